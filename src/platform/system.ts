export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUi {
  /** Hides the status and navigation bars; an edge swipe shows them for a moment. */
  setImmersiveMode(): Promise<void>;
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

export interface ShareSheet {
  shareText(
    text: string,
    anchor: { left: number; top: number; right: number; bottom: number },
  ): Promise<void>;
}

export interface ExternalLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in the platform's default app; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

export interface ScreenshotBlocker {
  disableScreenshots(): Promise<void>;
}

export interface SystemNavigator {
  /** Ends the app's screen (Android: finishes the activity). */
  closeApp(): void;
}

export interface AssetLoader {
  /** Reads a text asset of the build, for example "assets/base64.js". */
  loadText(name: string): Promise<string>;
}

export interface DeepLinkReceiver {
  initialLink(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

/** Platform brightness; changes make screens rebuild. */
export interface Appearance {
  brightness(): 'light' | 'dark';
  subscribe(listener: () => void): () => void;
}

export type RouteName = '/splash' | '/home';

/** The screen stack of the UI; only replacement is used. */
export interface ScreenStack {
  replace(route: RouteName): void;
}
