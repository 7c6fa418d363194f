// The desktop web view's driver in real Chromium, against a bare host page that records what the
// app would be told and answers as a test sets.
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';

import { type DemoSite, startDemoSite } from '../../demo-site/server';
import { type Deliver, SiteFrames } from '../../desktop-host/frames';
import { chromiumArgs, findChromium } from '../support/chromium';
import { eventually } from '../support/harness';

export type Payload = Record<string, unknown>;
export interface Recorded {
  windowId: string | null;
  type: string;
  payload: Payload;
}

export interface Driver {
  site: DemoSite;
  page: Page;
  frames: SiteFrames;
  events: Recorded[];
  logs: string[];
  answers: Map<string, (payload: Payload) => unknown>;
  url(path: string): string;
  frame(): Promise<Frame>;
  /** Loads a path as the app does (no policy) and waits for its load stop. */
  open(path: string): Promise<Frame>;
  /** A popup web view (window '1') attached and its iframe made as the host page makes it. */
  openPopup(url: string, openerId?: string): Promise<void>;
  waitFor(type: string, match?: (payload: Payload) => boolean): Promise<Payload>;
  of(type: string): Payload[];
}

/** The system Chromium, run as the launcher runs it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      // as the launcher runs it: a page the launcher answers has no address space of its own
      '--disable-features=LocalNetworkAccessChecks,LocalNetworkAccessChecksWebRTC',
    ],
  });
}

/**
 * The driver on a bare host page of the site's origin. Service workers are off unless asked for;
 * `serveSite` serves another site than the demo site.
 */
export async function startDriver(
  browser: Browser,
  options: {
    popups?: boolean;
    disableContextMenu?: boolean;
    serviceWorkers?: boolean;
    serveSite?: (port: number) => Promise<DemoSite>;
  } = {},
): Promise<Driver> {
  const site = await (options.serveSite ?? startDemoSite)(0);
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    acceptDownloads: false,
  });
  const page = await context.newPage();
  const events: Recorded[] = [];
  const logs: string[] = [];
  const answers = new Map<string, (payload: Payload) => unknown>();
  const frames = new SiteFrames(
    page,
    context,
    (async (windowId: string | null, type: string, payload: unknown) => {
      events.push({ windowId, type, payload: payload as Payload });
      const answer = answers.get(type);
      if (answer) return answer(payload as Payload);
      return type === 'shouldOverrideUrlLoading' ? 'allow' : undefined;
    }) as Deliver,
    (line) => logs.push(line),
    null,
  );
  // the bare host page, answered as the launcher answers its own
  await frames.install({
    patterns: [`${site.url}__host/*`],
    answer: async (paused, fromHostPage, requests) => {
      if (!fromHostPage || !paused.request.url.endsWith('/__host/')) return false;
      await requests.fulfill(
        paused.requestId,
        200,
        [{ name: 'Content-Type', value: 'text/html' }],
        '<!doctype html><iframe data-quorvel-window="0" style="width:400px;height:700px"></iframe>',
      );
      return true;
    },
  });
  await page.goto(`${site.url}__host/`);
  await frames.attach({
    windowId: '0',
    initialUrl: null,
    userAgent: '',
    disableContextMenu: options.disableContextMenu ?? false,
    supportMultipleWindows: options.popups ?? false,
  });
  const of = (type: string) =>
    events.filter((event) => event.type === type).map((event) => event.payload);
  const self: Driver = {
    site,
    page,
    frames,
    events,
    logs,
    answers,
    url: (path) => new URL(path, site.url).href,
    frame: async () => {
      const element = await page.$('iframe');
      const frame = await element?.contentFrame();
      if (!frame) throw new Error('no site frame');
      return frame;
    },
    open: async (path) => {
      const before = of('loadStop').length;
      await frames.loadUrl('0', self.url(path));
      await eventually(() => expect(of('loadStop').length).toBeGreaterThan(before));
      return self.frame();
    },
    openPopup: async (url, openerId) => {
      await frames.attach({
        windowId: '1',
        initialUrl: null,
        userAgent: '',
        disableContextMenu: false,
        supportMultipleWindows: true,
      });
      await page.evaluate(
        ({ src, opener }) => {
          const iframe = document.createElement('iframe');
          iframe.setAttribute('data-quorvel-window', '1');
          if (opener !== null) iframe.setAttribute('data-quorvel-opener', opener);
          iframe.src = src;
          document.body.append(iframe);
        },
        { src: url, opener: openerId ?? null },
      );
    },
    waitFor: async (type, match = () => true) => {
      let found: Payload | undefined;
      await eventually(() => {
        found = of(type).find(match);
        expect(found).toBeDefined();
      });
      return found as Payload;
    },
    of,
  };
  return self;
}
