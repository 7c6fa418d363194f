import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { ExtensionRouter } from './router';
import type { ExtensionModule } from './types';

export { ExtensionLink } from './link';
export type { ExtensionRouter } from './router';
export type { AttachOptions, ExtensionModule } from './types';

let router: ExtensionRouter | null | undefined;

/**
 * The Android web view extension when the app was built with it, else null (iOS, the desktop, an
 * Android build without the local module): the adapter then keeps to the stock component.
 */
export function webViewExtension(log: (line: string) => void): ExtensionRouter | null {
  if (router !== undefined) return router;
  const module =
    Platform.OS === 'android'
      ? requireOptionalNativeModule<ExtensionModule>('QuorvelWebView')
      : null;
  router = module ? new ExtensionRouter(module, log) : null;
  return router;
}

/** For tests: the module the adapter uses (null: none). */
export function setExtensionModuleForTests(
  module: ExtensionModule | null,
  log: (line: string) => void = () => undefined,
): ExtensionRouter | null {
  router = module ? new ExtensionRouter(module, log) : null;
  return router;
}
