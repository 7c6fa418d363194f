import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';
import { isTrustedCaller, originOf } from './callerCheck';
import { bridgeHandlers, type BridgeHandler } from './handlers';

/** Raised to the calling page when it is not the site's top-level document. */
export class BridgeRefusedError extends Error {
  constructor(name: string) {
    super(`bridge: ${name} refused`);
    this.name = 'BridgeRefusedError';
  }
}

/**
 * Registers every handler on the main web view. The caller check sits here, in front of all of
 * them: sub-frames, popups and other sites reach nothing native.
 */
export function registerBridgeHandlers(
  state: HomeScreenState,
  controller: WebViewController,
  handlers: readonly BridgeHandler[] = bridgeHandlers,
): void {
  for (const handler of handlers) {
    controller.addJavaScriptHandler(handler.name, async (args, caller) => {
      if (!isTrustedCaller(state, caller)) {
        state.ports.logger.log(
          `bridge: refused ${handler.name} from ${originOf(caller.url)}` +
            ` (window ${caller.windowId}, ${caller.isMainFrame ? 'top' : 'sub-frame'})`,
        );
        throw new BridgeRefusedError(handler.name);
      }
      if (args.length === 0) return null;
      return handler.run(state, args);
    });
  }
}
