import { getRandomValues } from 'expo-crypto';

/**
 * The phone's JavaScript engine has no Web Crypto: the secure random values the app draws
 * (notification channel ids) come from the platform's generator through expo-crypto.
 */
export function installSecureRandom(): void {
  const scope = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  scope.crypto = { ...(scope.crypto ?? {}), getRandomValues };
}
