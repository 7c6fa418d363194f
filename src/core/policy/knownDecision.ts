import type { NavigationDecision } from '../../platform/webview';

// Answers the policy reached without waiting for anything, by the promise that carries them.
const known = new WeakMap<Promise<NavigationDecision>, NavigationDecision>();

/** A promise of a decision that a web view adapter may read at once with `knownDecision`. */
export function decidedAtOnce(decision: NavigationDecision): Promise<NavigationDecision> {
  const promise = Promise.resolve(decision);
  known.set(promise, decision);
  return promise;
}

/**
 * The decision a promise already holds when the policy needed no wait, else undefined. Adapters
 * whose navigation callback must answer synchronously use it to answer without a reload.
 */
export function knownDecision(
  promise: Promise<NavigationDecision>,
): NavigationDecision | undefined {
  return known.get(promise);
}
