/**
 * A cryptographically secure random integer from 0 to `max` inclusive (rejection sampling, so
 * every value is equally likely). Uses the Web Crypto of the host: the browser's on the desktop,
 * the one the device root installs from expo-crypto on a phone.
 */
export function secureRandomInt(max: number): number {
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint32Array): Uint32Array } })
    .crypto;
  if (!crypto?.getRandomValues) throw new Error('push: no secure random source on this host');
  const range = max + 1;
  const limit = Math.floor(0x100000000 / range) * range;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % range;
  }
}

/** A plain random integer from 0 to `max` inclusive. */
export function plainRandomInt(max: number): number {
  return Math.floor(Math.random() * (max + 1));
}
