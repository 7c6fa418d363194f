/**
 * The shape of navigationCases.json: the cases of the URL policy, read by its tests here and by
 * the Android extension's JVM tests (modules/quorvel-webview), so that the two decide alike.
 */
export interface NavigationCases {
  /** The settings of every case, before its own changes. */
  base: Record<string, string>;
  cases: NavigationCase[];
}

export interface NavigationCase {
  name: string;
  /** Changes to the base settings. */
  settings: Record<string, string>;
  url: string;
  /** "none": a check without a navigation record (a window opening). */
  frame: 'main' | 'sub' | 'none';
  redirect?: boolean;
  /** Whether the user's tap started it; unknown when absent. */
  gesture?: boolean;
  /** The result of the biometric check, for a page behind the gate. */
  biometric?: 'passed' | 'cancelled' | 'failed';
  decision: 'allow' | 'cancel';
  /** What the launcher was asked, in order ("launch <url>"). */
  launches: string[];
  /** Whether the main window's loading indicator shows; not checked when absent. */
  indicator?: boolean;
}
