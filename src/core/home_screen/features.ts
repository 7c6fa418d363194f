import type { BlobOutcome } from '../functions/downloads/downloadBlob';
import type { DownloadNotice } from '../functions/downloads/notice';
import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from './state';

/** Saves the content a page read out of a "blob:" URL: (Base64, MIME type, file name). */
export type BlobDownload = (
  state: HomeScreenState,
  content: unknown[],
  notice: DownloadNotice,
  // `unreadable`: the content was no file, and the user is told so
) => Promise<BlobOutcome | void>;

/**
 * A part of the app that plugs into the home screen. Each host's composition root passes its
 * list beside the ports; the home screen runs the hooks in the list's order.
 */
export interface HomeScreenFeature {
  /** Names the feature in the log when one of its hooks fails. */
  readonly name: string;
  /** Starts with every home screen, before its first build; not awaited. */
  readonly onStart?: (state: HomeScreenState) => void;
  /** The main web view exists and its handlers are wired. */
  readonly onMainWebViewCreated?: (state: HomeScreenState) => void;
  /** After each page load of the main web view, beside the injections. */
  readonly onLoadStop?: (
    state: HomeScreenState,
    controller: WebViewController,
    url: string,
  ) => void;
  /** Saves what a page read out of a "blob:" URL; the first feature that has it does. */
  readonly saveBlob?: BlobDownload;
}

type Hook = 'onStart' | 'onMainWebViewCreated' | 'onLoadStop';

/** Runs one hook of every feature that has it; one that throws is logged and stops no other. */
export function runFeatureHooks<H extends Hook>(
  state: HomeScreenState,
  hook: H,
  ...args: Parameters<NonNullable<HomeScreenFeature[H]>> extends [HomeScreenState, ...infer Rest]
    ? Rest
    : never
): void {
  for (const feature of state.features) {
    const run = feature[hook] as ((...all: unknown[]) => void) | undefined;
    if (!run) continue;
    try {
      run(state, ...args);
    } catch (error) {
      state.ports.logger.log(`home: ${feature.name} failed in ${hook}: ${String(error)}`);
    }
  }
}

/** The blob saver of the first feature that has one; null when the app saves no blob content. */
export function blobSaverOf(state: HomeScreenState): BlobDownload | null {
  for (const feature of state.features) if (feature.saveBlob) return feature.saveBlob;
  return null;
}
