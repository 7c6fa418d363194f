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

/** A service that is not there: each operation rejects (or throws) naming it. */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, property) => {
      if (property === 'then') return undefined; // not a thenable
      return () => {
        const error = new Error(`${name} is unavailable`);
        return Promise.reject(error);
      };
    },
  });
}
