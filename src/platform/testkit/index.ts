export { FakeClock, flushMicrotasks } from './clock';
export { FakeFiles } from './downloads';
export { MemoryPreferences } from './preferences';
export { FakeWebViewController, FakeWebViewHost } from './webview';
export { FakeAudioPlayer, fakePorts, type FakePorts } from './ports';
export { settingsOf } from './settings';
