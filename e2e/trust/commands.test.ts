/*
 * Puts a page of another site in a frame inside the app's site and lets it send app commands in
 * three ways. Each attempt must add exactly one refusal to the host's log. Afterwards the test
 * looks for side effects: launches, a reload, a changed title, prompts, messages or an open
 * drawer. Last, the site's own page sends one of the same commands, which must work, so the
 * refusals depend on the sender and not on the command.
 */
import { type AppUnderTest, eventually, startApp } from '../support/harness';
import { type ForeignFrame, frameForeignPage } from './support/foreign';

// What a frame of another site (an advertisement, a widget) tried: each command, by a link that
// navigates the frame itself, by a link that targets the top, and by a script opening a window.
const COMMANDS = [
  'quorvel-launch://https%3A%2F%2Fnews.example%2F',
  'quorvel-biometric://javascript%3Adocument.title%3D%22owned%22',
  'quorvel-biometric://https%3A%2F%2Fnews.example%2F',
  'quorvel-share://hello',
  'quorvel-permission://camera',
  'quorvel-navigation://reload',
  'quorvel-drawer://open',
];

/**
 * Each command gets three elements numbered by its place in COMMANDS, such as self0, top0 and
 * open0; the test clicks them by these ids.
 */
const FOREIGN_PAGE = `<!doctype html><title>widget</title><body style="margin:0;font:14px sans-serif">
${COMMANDS.map(
  (command, i) =>
    `<div><a id="self${i}" href="${command}">self ${i}</a> <a id="top${i}" href="${command}" target="_top">top ${i}</a>
     <button id="open${i}" onclick="window.open('${command}')">open ${i}</button></div>`,
).join('\n')}</body>`;

/**
 * Reads a property the test sets on the window. A new document starts without it, so null means
 * that the page was replaced.
 */
const marker = (app: AppUnderTest) =>
  app
    .siteFrame()
    .then((frame) =>
      frame.evaluate(() => (window as { trustMarker?: string }).trustMarker ?? null),
    );

describe('commands from a frame of another site', () => {
  let app: AppUnderTest;
  let foreign: ForeignFrame | undefined;
  // The foreign server exists only if the start got that far, hence the optional calls.
  afterEach(async () => {
    await app?.stop();
    await foreign?.server.close();
  });

  it('are refused, logged and never run, however the frame sends them', async () => {
    app = await startApp({ settings: { module_status_biometric_auth: '0' } });
    foreign = await frameForeignPage(app, FOREIGN_PAGE);
    const site = await app.siteFrame();
    const title = await site.title();
    await site.evaluate(() => ((window as { trustMarker?: string }).trustMarker = 'kept'));

    for (const [i, command] of COMMANDS.entries()) {
      const name = command.split(':')[0];
      const refused = new RegExp(`^policy: refused the command "${name}" from a sub-frame`);
      // Counted afresh for each command because names repeat: quorvel-biometric occurs twice, so
      // its second round starts from 3 and not from 0.
      const before = app.host.logs.filter((line) => refused.test(line)).length;
      await foreign.click(`self${i}`);
      // Waiting for the log line before the next click ties each refusal to one way of sending.
      await eventually(() =>
        expect(app.host.logs.filter((line) => refused.test(line)).length).toBe(before + 1),
      );
      await foreign.click(`open${i}`);
      await eventually(() =>
        expect(app.host.logs.filter((line) => refused.test(line)).length).toBe(before + 2),
      );
      await foreign.click(`top${i}`);
      await eventually(() =>
        expect(app.host.logs.filter((line) => refused.test(line)).length).toBe(before + 3),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 500)); // time for anything late to show

    expect(app.host.externalLaunches).toEqual([]);
    expect(app.host.logs.filter((line) => /^launcher: /.test(line))).toEqual([]);
    expect(await marker(app)).toBe('kept'); // no reload, no load of another page
    expect(await (await app.siteFrame()).title()).toBe(title);
    for (const id of ['desktop-prompt-share', 'message-bar']) {
      expect(await app.page.getByTestId(id).count()).toBe(0);
    }
    // A closed drawer lies left of the screen, at a negative x; one without a box counts as closed
    // through the -1.
    expect((await app.page.getByTestId('drawer').boundingBox())?.x ?? -1).toBeLessThan(0);

    // The site's own page still commands the app.
    await site.evaluate((command) => (location.href = command), COMMANDS[0]);
    // The address is the command's decoded payload. This step has to stay last, since it fills the
    // launch list that was checked to be empty above.
    await eventually(() =>
      expect(app.host.externalLaunches.map((launch) => launch.url)).toContain(
        'https://news.example/',
      ),
    );
  });
});
