/**
 * Builds one platform service, guarded by itself: a failure is logged naming the service, and the
 * fallback (by default a stand-in whose every operation fails) is used, so that the other services
 * and the app still start.
 */
export function registerPlatformService<T extends object>(
  name: string,
  create: () => T,
  log: (line: string) => void,
  fallback: () => T = () => unavailable<T>(name),
): T {
  try {
    return create();
  } catch (error) {
    log(`startup: registering ${name} failed: ${String(error)}`);
    return fallback();
  }
}

/** A service that is not there: each operation rejects naming it. */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, property) => {
      // not a thenable, and no answers to the runtime's own symbol look-ups
      if (property === 'then' || typeof property === 'symbol') return undefined;
      if (property === 'toString' || property === 'toJSON') return () => `[unavailable ${name}]`;
      return () => {
        const failure = Promise.reject(new Error(`${name} is unavailable`));
        // a caller that does not wait for the answer must not bring the app down
        failure.catch(() => undefined);
        return failure;
      };
    },
  });
}
