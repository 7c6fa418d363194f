/*
 * Runs the start-up report, the query encoding and the identity report against fake ports, with a
 * clock that moves only when a test moves it. A typical test builds a home screen on the fakes,
 * starts a task, advances the clock past its wait and lets the pending promises settle. It then
 * reads what was sent from the recorded calls and what was stored from the fake preferences.
 * Several starts on the same fakes share those preferences, which is how a later start sees what
 * an earlier one stored.
 */
import { createHomeScreenState, disposeHomeScreenState } from '../home_screen/state';
import { resetPushProcess } from '../push';
import {
  FakeWebViewController,
  fakePorts,
  flushMicrotasks,
  settingsOf,
  type FakePorts,
} from '../../platform/testkit';
import { BACKEND_HOST, backendUrl, encodeQueryValue } from './backendUrl';
import {
  handleDetectFirebaseUserIdentity,
  IDENTITY_NAME,
  queryParameter,
  startIdentityCheck,
  STORED_IDENTITY_KEY,
} from './identity';
import { loadRestApi, startLoadRestApi } from './loadRestApi';

/**
 * One day is 24 * 60 * 60 * 1000 ms. Two of them are exactly REPORT_INTERVAL_MS (172,800,000), so
 * the tests can land on the limit itself.
 */
const DAY = 86_400_000;
/**
 * Ends in a slash, so a test can append "c.html" or a query and still have an address of the
 * configured site.
 */
const SITE = 'https://www.site.example/';

/**
 * The start functions return no promise to wait on, and what follows their timer is a chain of
 * awaits, so the tests drain the promise queue here after moving the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushMicrotasks(20);
}

/**
 * Picks the requests out of the fakes' common call log by their "http.get " prefix. Comparing only
 * the path leaves the query out of the match, and the parsed URL gives callers the parameters
 * already decoded.
 */
function backendCalls(fakes: FakePorts, path: string): URL[] {
  return fakes.calls
    .filter((call) => call.startsWith('http.get '))
    .map((call) => new URL(call.slice('http.get '.length)))
    .filter((url) => url.pathname === path);
}

/**
 * `changes` is spread last, so a test can override any setting, the site address included.
 */
function homeScreen(fakes: FakePorts, changes: Record<string, string | undefined> = {}) {
  return createHomeScreenState(settingsOf({ app_url: SITE, ...changes }), fakes.ports, {
    replace: jest.fn(),
  });
}

beforeEach(() => resetPushProcess());

describe('the start-up report', () => {
  /** A start of the app whose report step (10 s after the start) runs at `now`. */
  async function startAt(fakes: FakePorts, now: number) {
    // The report step reads the clock only after its 10 s wait, so the start is set 10 s before
    // `now`. `now` is then the time compared with the stored one and, after a 200, the time
    // stored.
    fakes.clock.set(now - 10_000);
    // A new home screen on the same fakes acts as a restart: the preferences carry over, the state
    // does not.
    const state = homeScreen(fakes);
    startLoadRestApi(state);
    await fakes.clock.advance(10_000);
    await settle();
    return state;
  }

  it('goes out 10 s after the first start with an empty old token, then at most every two days', async () => {
    const fakes = fakePorts();
    fakes.permissionStatus.set('notification', 'granted');
    // The time of the report step, not of the start; it is the value expected in
    // api_last_load_time.
    const first = fakes.clock.now() + 10_000;

    fakes.clock.set(first - 10_000);
    const state = homeScreen(fakes);
    startLoadRestApi(state);
    // Stops 1 ms short of START_DELAY_MS; the single millisecond further down fires the timer.
    await fakes.clock.advance(9_999);
    await settle();
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(0);
    await fakes.clock.advance(1);
    await settle();
    const [report] = backendCalls(fakes, '/api/app_load.php');
    expect(report.protocol).toBe('https:');
    expect(report.hostname).toBe(BACKEND_HOST);
    // Comparing the entries as a list checks their order too. The old token is read from the
    // preferences, still empty at a first start, while the latest one comes from the push set-up
    // that has just run.
    expect([...report.searchParams.entries()]).toEqual([
      ['key', 'q7d2m0x4k9w1p5r8t3v6y0b2n4c7f1h5j8l3s6z9'],
      ['app_package', 'com.quorvel.demo'],
      ['app_version_name', '1.0'],
      ['app_version_code', '1'],
      ['latest_token', 'fake-token'],
      ['old_token', ''],
    ]);
    expect(state.firebaseToken).toBe('fake-token');
    expect(Object.fromEntries(fakes.preferences.values)).toMatchObject({
      firebase_token: 'fake-token',
      api_last_load_time: String(first),
    });

    // After one day 86,400,000 is not more than 172,800,000, so nothing is sent. The push set-up
    // still puts "token-2" in the state, but the stored token stays "fake-token".
    fakes.answers.token = 'token-2';
    await startAt(fakes, first + DAY);
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(1);

    // Exactly two days is still too early, because the interval check is a strict "more than".
    await startAt(fakes, first + 2 * DAY);
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(1);

    // One millisecond later the difference is 172,800,001 and the report goes out.
    await startAt(fakes, first + 2 * DAY + 1);
    const reports = backendCalls(fakes, '/api/app_load.php');
    expect(reports).toHaveLength(2);
    expect(reports[1].searchParams.get('latest_token')).toBe('token-2');
    // The starts in between already had "token-2" but stored nothing, so the old token is still
    // the one the backend last accepted.
    expect(reports[1].searchParams.get('old_token')).toBe('fake-token');
    expect(Object.fromEntries(fakes.preferences.values)).toMatchObject({
      firebase_token: 'token-2',
      api_last_load_time: String(first + 2 * DAY + 1),
    });
  });

  // The rejection ends in the catch around the request, the 500 at the status check; both return
  // before either preference is written.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a status other than 200', async () => ({ status: 500, body: new Uint8Array() })],
  ])('stores nothing after %s, so the next start reports again', async (_case, answer) => {
    const fakes = fakePorts();
    fakes.answers.http = answer;
    const now = fakes.clock.now() + 10_000;
    await startAt(fakes, now);
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(1);
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({});
    fakes.answers.http = async () => ({ status: 200, body: new Uint8Array() });
    // One minute is far inside the two days, so a second request can only go out because the
    // failed one left no time behind.
    await startAt(fakes, now + 60_000);
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(2);
    expect(Object.fromEntries(fakes.preferences.values)).toHaveProperty('api_last_load_time');
  });

  it('runs the push set-up first, in its order, and reports without a token when Firebase is not configured', async () => {
    const fakes = fakePorts();
    fakes.permissionStatus.set('notification', 'granted');
    const state = homeScreen(fakes);
    // Not awaited: the promise cannot settle before the clock moves, so waiting here would hang
    // the test.
    void loadRestApi(state);
    await fakes.clock.advance(10_000);
    await settle();
    // Keeps only the calls whose order matters. The report comes third because loadRestApi awaits
    // the whole push set-up before it builds the address.
    const order = fakes.calls.filter((c) => /^(permissions|messaging|http)/.test(c));
    expect(order[0]).toBe('permissions.request notification');
    expect(order[1]).toBe('messaging.setBackgroundMessageHandler');
    expect(order[2]).toMatch(/^http\.get https:\/\/[^/]+\/api\/app_load\.php\?/);
    // the custom-sound channel is made at start-up, not after the permission request
    expect(fakes.channels).toEqual([]);
    expect(fakes.streams.message.size).toBe(1);

    const other = fakePorts();
    // An empty Firebase configuration skips the push set-up, so no permission is asked for, yet
    // the report still goes out with an empty token.
    const without = homeScreen(other, { firebase_json: '{}' });
    void loadRestApi(without);
    await other.clock.advance(10_000);
    await settle();
    expect(other.calls.some((c) => c.startsWith('permissions.'))).toBe(false);
    expect(backendCalls(other, '/api/app_load.php')[0].searchParams.get('latest_token')).toBe('');
  });

  it('ends without a report when the token request fails', async () => {
    const fakes = fakePorts();
    // Nothing in the push set-up catches this rejection, so it ends loadRestApi before the
    // request, and the catch in startLoadRestApi writes the log line checked below.
    fakes.ports.messaging.getToken = () => Promise.reject(new Error('no service'));
    startLoadRestApi(homeScreen(fakes));
    await fakes.clock.advance(10_000);
    await settle();
    expect(backendCalls(fakes, '/api/app_load.php')).toHaveLength(0);
    expect(fakes.log).toContain('backend: the start-up sequence ended: Error: no service');
  });

  it('does nothing for a home screen that went away during its wait', async () => {
    const fakes = fakePorts();
    const state = homeScreen(fakes);
    startLoadRestApi(state);
    // The wait's timer is already set here, since the start runs synchronously up to it. Disposal
    // clears the timer and resolves the wait to false, which ends the sequence before any
    // preference is read.
    disposeHomeScreenState(state);
    await fakes.clock.advance(10_000);
    await settle();
    expect(fakes.calls.filter((c) => c.startsWith('http.get'))).toEqual([]);
    expect(fakes.clock.pendingTimers()).toBe(0);
  });

  it('writes the token into the page already shown once it is known', async () => {
    const fakes = fakePorts();
    const state = homeScreen(fakes);
    const controller = new FakeWebViewController(SITE);
    controller.evaluate = (source) => (source === 'location.href' ? SITE : null);
    // Has to be attached before the token arrives: the push set-up writes into the page only when
    // the state holds a controller at that moment.
    state.webViewController = controller;
    startLoadRestApi(state);
    await fakes.clock.advance(10_000);
    await settle();
    expect(controller.scripts.some((s) => s.includes("'quorvel_app_firebase_token'"))).toBe(true);
  });
});

describe('query values', () => {
  // Characters that would split or end a query are escaped: in "1.0 beta&x=1" the space becomes
  // %20, "&" %26 and "=" %3D. The colon of a push token is first escaped to %3A and then turned
  // back. "ë" takes two escapes because it is two bytes in UTF-8.
  it.each([
    ['1.0', '1.0'],
    ['com.quorvel.demo', 'com.quorvel.demo'],
    ['dXk3:APA91b_Q-x', 'dXk3:APA91b_Q-x'],
    ['1.0 beta&x=1', '1.0%20beta%26x%3D1'],
    ['a+b#c%', 'a%2Bb%23c%25'],
    ['Zoë', 'Zo%C3%AB'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('keeps a version name with "&" and a space as one value', () => {
    const url = new URL(
      backendUrl('/api/app_load.php', [
        ['app_version_name', '2.0 & up'],
        ['app_version_code', '7'],
      ]),
    );
    expect(url.searchParams.get('app_version_name')).toBe('2.0 & up');
    expect(url.searchParams.get('app_version_code')).toBe('7');
  });
});

describe('the identity report', () => {
  // Lays out the places an identity can come from; whatever a test leaves out stays empty, so each
  // case shows which source wins.
  function setUp(
    page: {
      url?: string;
      /**
       * Typed unknown because a page's variable can hold something other than text, such as the
       * number 42.
       */
      variable?: unknown;
      cookie?: string;
      /**
       * The address the script reports for the document holding the variable. It defaults to
       * `url`; a different value stands for a web view that shows another document by the time the
       * script runs.
       */
      document?: string;
    } = {},
    changes: Record<string, string> = {},
  ) {
    const fakes = fakePorts();
    const state = homeScreen(fakes, changes);
    // A known token takes the handler past its retry branch, straight to the lookup.
    state.firebaseToken = 'tok:1';
    const url = page.url ?? SITE;
    const controller = new FakeWebViewController(url);
    // Answers in the shape of the identity script, [document address, variable], and gives "" for
    // a variable the page does not define, as the script does.
    controller.evaluate = (source) =>
      source.includes(IDENTITY_NAME) ? [page.document ?? url, page.variable ?? ''] : null;
    // The unrelated cookie comes first, so a lookup by position instead of by name would fail.
    if (page.cookie !== undefined)
      controller.cookies.set(url, [
        { name: 'other', value: 'x' },
        { name: IDENTITY_NAME, value: page.cookie },
      ]);
    state.webViewController = controller;
    return { fakes, state, controller, url };
  }

  // Each report becomes its list of [name, value] pairs. The identity is the third, so later tests
  // read it as c[2][1].
  const identities = (fakes: FakePorts) =>
    backendCalls(fakes, '/api/firebase_user_identity.php').map((u) => [
      ...u.searchParams.entries(),
    ]);

  // The lookup stops at the first non-empty source, so the cases fill lower-ranked sources with
  // other values to show that they lose.
  it.each([
    [
      'the query parameter over the page variable and the cookie',
      { url: `${SITE}?${IDENTITY_NAME}=from-query`, variable: 'from-page', cookie: 'from-cookie' },
      'from-query',
    ],
    [
      'the page variable over the cookie',
      { variable: 'from-page', cookie: 'from-cookie' },
      'from-page',
    ],
    ['the cookie, decoded', { cookie: 'user%40shop.example' }, 'user@shop.example'],
    ['a numeric page variable as its text', { variable: 42 }, '42'],
  ])('takes %s', async (_case, page, identity) => {
    const { fakes, state, controller, url } = setUp(page);
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes)).toEqual([
      [
        ['key', 'q7d2m0x4k9w1p5r8t3v6y0b2n4c7f1h5j8l3s6z9'],
        ['token', 'tok:1'],
        ['identity', identity],
      ],
    ]);
    expect(Object.fromEntries(fakes.preferences.values)[STORED_IDENTITY_KEY]).toBe(
      encodeQueryValue(identity),
    );
  });

  it('sends an identity with a space and "&" as one value of the parameter', async () => {
    const { fakes, state, controller, url } = setUp({ variable: 'Ann Lee & Co' });
    await handleDetectFirebaseUserIdentity(state, controller, url);
    const [call] = backendCalls(fakes, '/api/firebase_user_identity.php');
    // Checks the raw text: the identity is encoded once and appended to the finished address.
    // Passing it through backendUrl as well would turn %20 into %2520.
    expect(call.search).toContain('&identity=Ann%20Lee%20%26%20Co');
    expect(call.searchParams.get('identity')).toBe('Ann Lee & Co');
    expect([...call.searchParams.keys()]).toEqual(['key', 'token', 'identity']);
  });

  it('sends the same identity once, and a changed one again', async () => {
    const { fakes, state, controller, url } = setUp({ variable: 'ann' });
    await handleDetectFirebaseUserIdentity(state, controller, url);
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes)).toHaveLength(1);
    // "bob" differs from the stored "ann", so the comparison that stopped the second call lets
    // this one through.
    controller.evaluate = () => [url, 'bob'];
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes).map((c) => c[2][1])).toEqual(['ann', 'bob']);
  });

  it('stores nothing when the backend does not answer 200, so the next page tries again', async () => {
    const { fakes, state, controller, url } = setUp({ variable: 'ann' });
    fakes.answers.http = async () => ({ status: 503, body: new Uint8Array() });
    await handleDetectFirebaseUserIdentity(state, controller, url);
    // With nothing stored after the 503, the same identity still counts as new in the second call.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({});
    fakes.answers.http = async () => ({ status: 200, body: new Uint8Array() });
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes)).toHaveLength(2);
  });

  // In the first case the page address is refused before the query, variable or cookie is looked
  // at. In the second the page passes but the document does not, so the lookup moves on to the
  // cookies and finds none.
  it.each([
    [
      'a page of another site',
      { url: 'https://evil.example/?' + IDENTITY_NAME + '=x', variable: 'y', cookie: 'z' },
    ],
    [
      'a variable of a document that is not the site',
      { variable: 'y', document: 'https://evil.example/' },
    ],
    ['no identity anywhere', {}],
  ])('sends nothing for %s', async (_case, page) => {
    const { fakes, state, controller, url } = setUp(page);
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes)).toEqual([]);
  });

  it('reads only the page variable when the page address is missing', async () => {
    const { fakes, state, controller } = setUp({ variable: 'ann', cookie: 'bob' });
    // The text "null" counts as no address, so the site check on it and the query lookup are
    // skipped. The variable is still accepted, because the script reports its document's own
    // address.
    await handleDetectFirebaseUserIdentity(state, controller, 'null');
    expect(identities(fakes).map((c) => c[2][1])).toEqual(['ann']);
  });

  it('does nothing without Firebase configured', async () => {
    const { fakes, state, controller, url } = setUp(
      { variable: 'ann' },
      { module_status_firebase: '0' },
    );
    await handleDetectFirebaseUserIdentity(state, controller, url);
    expect(identities(fakes)).toEqual([]);
    expect(fakes.clock.pendingTimers()).toBe(0);
  });

  it('keeps one retry per home screen while no token is known, for the latest page, ended by disposal', async () => {
    const { fakes, state, controller } = setUp();
    state.firebaseToken = '';
    controller.evaluate = (source) =>
      source.includes(IDENTITY_NAME) ? [SITE + 'c.html', 'ann'] : null;
    // The first call sets the timer; the other two only replace the page in the waiting entry.
    for (const page of ['a.html', 'b.html', 'c.html'])
      startIdentityCheck(state, controller, SITE + page);
    // The count is right without settling, because the handler reaches the retry before its first
    // await.
    expect(fakes.clock.pendingTimers()).toBe(1);
    await fakes.clock.advance(10_000);
    await settle();
    // still no token: one retry again, not three
    expect(fakes.clock.pendingTimers()).toBe(1);
    // The retry reads the token from the state when it fires, so setting it here is enough for the
    // next one to report.
    state.firebaseToken = 'tok:1';
    await fakes.clock.advance(10_000);
    await settle();
    expect(identities(fakes).map((c) => c[2][1])).toEqual(['ann']);
    expect(fakes.clock.pendingTimers()).toBe(0);

    // A later retry on the same home screen registers no second disposal hook; the first one looks
    // up whichever retry is waiting when it runs.
    state.firebaseToken = '';
    startIdentityCheck(state, controller, SITE + 'd.html');
    expect(fakes.clock.pendingTimers()).toBe(1);
    disposeHomeScreenState(state);
    expect(fakes.clock.pendingTimers()).toBe(0);
  });
});

describe('queryParameter', () => {
  // A plus is turned into a space before the escapes are decoded. "%E0%A4" is a cut-off UTF-8
  // sequence that cannot be decoded, so its raw text is returned. A name without "=" reads the
  // same as a missing one.
  it.each([
    [`https://s.example/?a=1&${IDENTITY_NAME}=Ann+Lee%20x`, 'Ann Lee x'],
    [`https://s.example/?${IDENTITY_NAME}=%E0%A4`, '%E0%A4'],
    [`https://s.example/?${IDENTITY_NAME}`, ''],
    ['https://s.example/', ''],
  ])('reads %s as %j', (url, value) => {
    expect(queryParameter(url, IDENTITY_NAME)).toBe(value);
  });
});
