/**
 * Hook of a native sign-in module, which this program does not contain: it always answers "".
 * The answer is known without waiting, so the loading policy does not have to wait for it.
 */
export function nativeSignInAnswer(): string {
  return '';
}

export async function nativeGoogleSignIn(): Promise<string> {
  return nativeSignInAnswer();
}
