/**
 * Retries a check until it passes or the time is up (for work the app starts unawaited); the
 * last failure is thrown, a pass gives the check's value.
 */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
