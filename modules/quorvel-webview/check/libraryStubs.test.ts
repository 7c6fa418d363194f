/*
 * Holds the stubs to the installed library sources, then proves that the comparison notices a
 * difference. Each test starts from a fresh temporary copy of just the source files that have a
 * stub; it may alter or delete one of them, then runs checkLibraryStubs with the real stubs and
 * that copy. The real node_modules is only read, so the packages must be installed.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { filesUnder } from './kotlinc';
import { checkLibraryStubs, LIBRARY_SOURCE_ROOTS } from './libraryStubs';

const ROOT = join(__dirname, '..', '..', '..');
const STUBS = join(ROOT, 'modules', 'quorvel-webview', 'android', 'src', 'stubs', 'libraries');
const NODE_MODULES = join(ROOT, 'node_modules');

/** A copy of the libraries' sources that the stubs stand for, as node_modules has them. */
function copyOfLibraries(): string {
  // The extra node_modules level gives reported paths the same start as in the real tree, since
  // they are made relative to its parent. The temporary folder is therefore the copy's parent,
  // which is what the cleanup removes.
  const copy = join(mkdtempSync(join(tmpdir(), 'quorvel-stubs-')), 'node_modules');
  for (const stub of filesUnder(STUBS, ['.java', '.kt'])) {
    const path = relative(STUBS, stub);
    for (const root of LIBRARY_SOURCE_ROOTS) {
      const source = join(NODE_MODULES, root, path);
      // A stub found under no root is left out without an error here; checkLibraryStubs then
      // reports it.
      if (!existsSync(source)) continue;
      cpSync(source, join(copy, root, path), { recursive: true });
      // Stopping at the first root that has the file follows checkLibraryStubs' own lookup, so the
      // file copied is the one it would read in node_modules.
      break;
    }
  }
  return copy;
}

/**
 * Replaces the first match only. A string is matched literally, so the parentheses in a signature
 * need no escaping.
 */
function edit(copy: string, file: string, from: string | RegExp, to: string): void {
  const path = join(copy, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  // Without this, a library update that rewords the line would leave the copy unchanged, and the
  // test would fail on a missing problem instead of on the outdated search text.
  if (changed === text) throw new Error(`the planted change found nothing in ${file}`);
  writeFileSync(path, changed);
}

const WEBVIEW = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const NEWARCH = 'react-native-webview/android/src/newarch/com/reactnativecommunity/webview';
const REACT = 'react-native/ReactAndroid/src/main/java/com/facebook/react';
const EXPO = 'expo-modules-core/android/src/main/java/expo/modules/kotlin';

describe('library stubs against the libraries in node_modules', () => {
  let copy: string;
  beforeEach(() => {
    copy = copyOfLibraries();
  });
  afterEach(() => rmSync(dirname(copy), { recursive: true, force: true }));

  it('finds every stubbed class and member as the libraries declare them', () => {
    const report = checkLibraryStubs(STUBS, copy);
    expect(report.problems).toEqual([]);
    // With no stubs found the problems would be empty too, at a count of 0; the lower bound keeps
    // that from passing.
    expect(report.checked).toBeGreaterThan(100);
  });

  // Each row gives the title, the file, the text to find, its replacement and part of the expected
  // problem. The altered source is parsed but not compiled, so it may be left inconsistent.
  it.each<[string, string, string | RegExp, string, string]>([
    [
      'a renamed method',
      `${WEBVIEW}/RNCWebChromeClient.java`,
      'public void setHasOnOpenWindowEvent(',
      'public void setHasOnOpenWindowEvents(',
      'RNCWebChromeClient: public void setHasOnOpenWindowEvent(boolean) is not in',
    ],
    [
      'a return value that is no longer nullable',
      `${REACT}/bridge/ReactContext.java`,
      'public @Nullable Activity getCurrentActivity()',
      'public Activity getCurrentActivity()',
      'ReactContext: public @Nullable Activity getCurrentActivity() is not in',
    ],
    [
      'a parameter that became nullable',
      `${WEBVIEW}/RNCWebViewClient.java`,
      'HttpAuthHandler handler, String host, String realm)',
      'HttpAuthHandler handler, String host, @Nullable String realm)',
      'public void onReceivedHttpAuthRequest(WebView, HttpAuthHandler, String, String) is not in',
    ],
    [
      'a class made final',
      `${NEWARCH}/RNCWebViewManager.java`,
      'public class RNCWebViewManager',
      'public final class RNCWebViewManager',
      'RNCWebViewManager: the stub is public class',
    ],
    [
      'a method made private',
      `${WEBVIEW}/RNCWebChromeClient.java`,
      'protected ViewGroup getRootView()',
      'private ViewGroup getRootView()',
      'protected ViewGroup getRootView() is not in',
    ],
    [
      'a Kotlin return type without its "?"',
      `${REACT}/uimanager/ThemedReactContext.kt`,
      'override fun getCurrentActivity(): Activity?',
      'override fun getCurrentActivity(): Activity',
      'ThemedReactContext: public open fun getCurrentActivity(): Activity? is not in',
    ],
    [
      'a constructor that lost a parameter',
      `${WEBVIEW}/RNCWebViewWrapper.kt`,
      'class RNCWebViewWrapper(context: Context, webView: RNCWebView)',
      'class RNCWebViewWrapper(context: Context)',
      'RNCWebViewWrapper: public final constructor(Context, RNCWebView) is not in',
    ],
    [
      'a final Kotlin method made open',
      `${EXPO}/modules/Module.kt`,
      'fun sendEvent(name: String, body: Map<String, Any?>)',
      'open fun sendEvent(name: String, body: Map<String, Any?>)',
      'Module: public final fun sendEvent(String, Map<String, Any?>) is not in',
    ],
    [
      'an overload of the module DSL gone',
      `${EXPO}/objects/ObjectDefinitionBuilder.kt`,
      /inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction\(/,
      'inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunctionOf4(',
      'AsyncFunction(String, crossinline (P0, P1, P2, P3) -> R): AsyncFunctionComponent is not in',
    ],
    [
      'a class that extends another one',
      `${WEBVIEW}/RNCWebViewClient.java`,
      'public class RNCWebViewClient extends WebViewClient',
      'public class RNCWebViewClient extends WebViewClientCompat',
      'RNCWebViewClient: the stub names the supertype WebViewClient, which',
    ],
  ])('names the member when %s', (_name, file, from, to, problem) => {
    edit(copy, file, from, to);
    const { problems } = checkLibraryStubs(STUBS, copy);
    // Exactly one, because the comparison runs from stub to library: after a rename the old name
    // is missed, while the new one, unknown to the stubs, is not reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names a stub whose library file is gone', () => {
    // A missing file gives one problem for the whole stub, as its classes and members are then
    // skipped.
    rmSync(join(copy, `${EXPO}/records/Field.kt`));
    expect(checkLibraryStubs(STUBS, copy).problems).toEqual([
      `expo/modules/kotlin/records/Field.kt: no such source file in the libraries in ${copy}`,
    ]);
  });
});
