/*
 * Tries the search for unguarded platform calls on planted Kotlin snippets. Each row gives a
 * function body and the number of problems expected; where one is expected, its text must name
 * level 26 and the minimum 24. Members and minimum are fixed here, so no stub or Gradle catalogue
 * is read.
 */
import { unguardedCalls, type PlatformMember } from './apiLevels';

/**
 * Level 23 is not above the minimum of 24, so onPageCommitVisible is filtered out before the
 * search; the two members of level 26 are looked for.
 */
const MEMBERS: PlatformMember[] = [
  { className: 'WebViewDatabase', name: 'setHttpAuthUsernamePassword', level: 26 },
  { className: 'WebView', name: 'getWebViewClient', level: 26 },
  { className: 'WebViewClient', name: 'onPageCommitVisible', level: 23 },
];

const check = (body: string) =>
  unguardedCalls([{ path: 'Planted.kt', text: `fun planted() {\n${body}\n}\n` }], MEMBERS, 24);

describe('platform members newer than minSdkVersion', () => {
  it.each<[string, string, number]>([
    ['a call without a check', 'database.setHttpAuthUsernamePassword(h, r, u, p)', 1],
    ["a getter read as Kotlin's property", 'val client = webView.webViewClient', 1],
    [
      'a check for too low a level',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {\n  webView.webViewClient\n}',
      1,
    ],
    // allowed
    [
      'a call inside the version check',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n  database.setHttpAuthUsernamePassword(h, r, u, p)\n}',
      0,
    ],
    [
      'a check on the same line',
      'if (Build.VERSION.SDK_INT >= 26 && webView.webViewClient != null) return',
      0,
    ],
    ['a member of an older level', 'client.onPageCommitVisible(view, url)', 0],
    ["an override calling the platform's own", 'super.onPageCommitVisible(view, url)', 0],
  ])('%s', (_name, body, count) => {
    const problems = check(body);
    expect(problems).toHaveLength(count);
    if (count)
      expect(problems[0]).toMatch(
        /^Planted\.kt:\d+: \w+\.\w+ came with API 26, above minSdkVersion 24/,
      );
  });
});
