import {
  ABSENT_TEXT,
  type Brightness,
  is,
  type SettingsMap,
  splitUrlList,
  text,
} from '../../settings';
import {
  MAIN_WINDOW,
  type PullToRefreshController,
  type WebViewController,
  type WindowId,
} from '../../../platform/webview';
import { ObservableValue } from './observable';

/**
 * The loading indicator of every web view, by window id. Per window it is shown, hidden, or
 * retired (hidden for good once the first page showed, unless every load shows it).
 * The event operations carry the names of the events that call them; each one's comment says
 * what it does to the indicator.
 */
export class CircleLoader {
  readonly initialLoadDone = new Map<WindowId, boolean>();
  readonly loaderVisible = new Map<WindowId, ObservableValue<boolean>>();
  settings: SettingsMap = new Map();
  brightness: Brightness = 'light';
  hideOnUrls: string[] = [];

  /**
   * The view-building steps: keeps the settings and brightness, fills the hide list, and gives
   * the window's visibility (created shown at the window's first build).
   */
  prepareWindow(
    windowId: WindowId,
    settings: SettingsMap,
    brightness: Brightness,
  ): ObservableValue<boolean> {
    this.settings = settings;
    this.brightness = brightness;
    const hideOn = text(settings, 'circle_loader_hide_on_urls');
    if (this.everyLoad() && hideOn !== '' && hideOn !== ABSENT_TEXT) {
      this.hideOnUrls = splitUrlList(hideOn);
    }
    let visible = this.loaderVisible.get(windowId);
    if (!visible) {
      visible = new ObservableValue(true);
      this.loaderVisible.set(windowId, visible);
      this.initialLoadDone.set(windowId, false);
    }
    return visible;
  }

  /** Whether page events may change the indicator for the web view's current URL. */
  async canShowLoaderInThisURL(controller: WebViewController): Promise<boolean> {
    // Without a list the URL decides nothing, and the web view is not asked for it.
    if (this.hideOnUrls.length === 0) return true;
    const url = (await controller.getUrl()) ?? '';
    return !this.hideOnUrls.some((item) => url.includes(item));
  }

  /** Shows the main window's indicator when pages are tracked by their first paint. */
  async onLoadStart(controller: WebViewController): Promise<void> {
    if (!(await this.canShowLoaderInThisURL(controller))) return;
    if (this.mechanism() === '2' && !this.retired(MAIN_WINDOW)) this.show(MAIN_WINDOW);
  }

  /** Hides the window's indicator (and retires it) when pages are tracked by their first paint. */
  async onPageCommitVisible(controller: WebViewController, windowId: WindowId): Promise<void> {
    if (!(await this.canShowLoaderInThisURL(controller))) return;
    if (this.mechanism() !== '2' || this.retired(windowId)) return;
    this.hide(windowId);
    this.retireUnlessEveryLoad(windowId);
  }

  /**
   * Shows the window's indicator below the progress threshold and hides (and retires) it at or
   * above it, when pages are tracked by progress; the threshold also ends a pull-to-refresh.
   */
  async onProgressChanged(
    controller: WebViewController,
    windowId: WindowId,
    progress: number,
    pullToRefresh?: PullToRefreshController,
  ): Promise<void> {
    const threshold = this.threshold();
    if (threshold === null) return;
    if (progress >= threshold) pullToRefresh?.endRefreshing();
    if (!(await this.canShowLoaderInThisURL(controller))) return;
    if (this.mechanism() !== '1' || this.retired(windowId)) return;
    const shown = progress < threshold;
    this.setVisible(windowId, shown);
    if (!shown) this.retireUnlessEveryLoad(windowId);
  }

  /** Shows the window's indicator: a main-frame navigation to another page is about to load. */
  async overrideUrlLoading(controller: WebViewController, windowId: WindowId): Promise<void> {
    if (!(await this.canShowLoaderInThisURL(controller))) return;
    if (!this.retired(windowId)) this.show(windowId);
  }

  /** Hides the main window's indicator for a download; it is no page, so it never retires it. */
  async onDownloadStartRequest(controller: WebViewController): Promise<void> {
    if (!(await this.canShowLoaderInThisURL(controller))) return;
    this.hide(MAIN_WINDOW);
  }

  /** Brings the main window's indicator back from retirement and shows it. */
  retryFromErrorPage(): void {
    if (!this.initialLoadDone.has(MAIN_WINDOW)) return;
    this.initialLoadDone.set(MAIN_WINDOW, false);
    this.show(MAIN_WINDOW);
  }

  /** True while the window's indicator is shown; false for an unknown window. */
  isVisible(windowId: WindowId): boolean {
    return this.loaderVisible.get(windowId)?.value ?? false;
  }

  private everyLoad(): boolean {
    return is(this.settings, 'circle_loader_appearance', '1');
  }

  private mechanism(): string {
    return text(this.settings, 'hide_loader_mechanism');
  }

  /** The progress threshold; null when the setting is no whole number (progress then does nothing). */
  private threshold(): number | null {
    const value = text(this.settings, 'hide_loader_on_percent_loaded');
    return /^[+-]?\d+$/.test(value) ? parseInt(value, 10) : null;
  }

  /** Retired, or unknown: either way events leave the window alone. */
  private retired(windowId: WindowId): boolean {
    return this.initialLoadDone.get(windowId) !== false;
  }

  private retireUnlessEveryLoad(windowId: WindowId): void {
    if (!this.everyLoad()) this.initialLoadDone.set(windowId, true);
  }

  private show(windowId: WindowId): void {
    this.setVisible(windowId, true);
  }

  private hide(windowId: WindowId): void {
    this.setVisible(windowId, false);
  }

  private setVisible(windowId: WindowId, visible: boolean): void {
    const value = this.loaderVisible.get(windowId);
    if (value) value.value = visible;
  }
}
