/*
 * Answers a biometric request made by the page. The first argument must be an object; its fields
 * are read in text form, enrolment is looked up, the user is asked, and the outcome becomes one of
 * four responses. What goes wrong on the way is logged and answered as 'error', so the page's
 * promise settles with an answer instead of rejecting.
 */
import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { ABSENT_TEXT } from '../settings';

export type BiometricResponse = 'success' | 'failed' | 'missing' | 'error';

/** The answer the page's promise settles with. */
export interface BiometricAnswer {
  type: 'biometric';
  response: BiometricResponse;
  /**
   * The index signature makes this assignable to the text-to-text record a handler may answer; an
   * interface without one is not assignable to `Record<string, string>`.
   */
  [key: string]: string;
}

/** The page's own request for a check; see the page table of the bridge handler. */
export async function biometricAuthInit(
  state: HomeScreenState,
  args: readonly unknown[],
): Promise<BiometricAnswer> {
  const answer = (response: BiometricResponse): BiometricAnswer => ({
    type: 'biometric',
    response,
  });
  const request = args[0];
  if (!isTextRecord(request)) {
    state.ports.logger.log('biometric: the page request is not an object of texts');
    return answer('error');
  }
  const type = String(request.type ?? ABSENT_TEXT);
  const url = String(request.url ?? '');
  // Starts the load without awaiting it, so the answer does not wait for the page and a rejected
  // load is only logged. Another type or an empty url loads nothing.
  const loadTarget = () => {
    if (type === 'url_target' && url !== '') {
      controllerOf(state)
        .loadUrl(url)
        .catch((error: unknown) =>
          state.ports.logger.log(`biometric: load failed: ${String(error)}`),
        );
    }
  };
  try {
    const { biometric } = state.ports;
    if (!(await biometric.isEnrolled())) {
      loadTarget();
      return answer('missing');
    }
    const result = await biometric.authenticate({
      reason: String(request.description ?? ''),
      biometricOnly: String(request.force_biometric_only ?? '0') === '1',
    });
    if (result.kind === 'error') {
      state.ports.logger.log(`biometric: check failed: ${result.code}`);
      return answer('error');
    }
    // Here the kind is neither 'error' nor, if this returns, 'passed'; the target stays unloaded.
    if (result.kind !== 'passed') return answer('failed');
    loadTarget();
    return answer('success');
  } catch (error) {
    state.ports.logger.log(`biometric: check failed: ${String(error)}`);
    return answer('error');
  }
}

/** A plain object whose keys are texts (the values are used in their text form). */
function isTextRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
