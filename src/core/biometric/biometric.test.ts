/*
 * Checks the two ways into the biometric prompt: the gate that decides whether a page may load,
 * and the request a page makes itself. Each test sets the enrolment and the prompt's result on the
 * fake ports, runs one call and compares the answer. The recorded port calls show whether the user
 * was prompted, and the controller's calls show which page was loaded. The two entries differ in
 * what they do with a disabled module and with a failing enrolment query.
 */
import { FakeWebViewController, fakePorts, settingsOf } from '../../platform/testkit';
import type { BiometricResult } from '../../platform/biometric';
import { createHomeScreenState } from '../home_screen/state';
import { allowFromBiometricAuth } from './gate';
import { biometricAuthInit } from './init';

/**
 * By default the module is on and gates one address fragment; `changes` is spread last, so a case
 * can override any of it.
 */
function setUp(changes: Record<string, string> = {}) {
  const fakes = fakePorts();
  // The "/home" case passes unprompted only if the "<=>" marks and the empty text between them
  // gate nothing.
  const settings = settingsOf({
    module_status_biometric_auth: '1',
    biometric_auth_appearance_urls: '<=>/wallet/pay<=><=>',
    biometric_auth_description: 'Please authenticate',
    biometric_auth_force_biometric_only: '0',
    ...changes,
  });
  const state = createHomeScreenState(settings, fakes.ports, { replace: () => undefined });
  const controller = new FakeWebViewController('https://site.example/');
  // biometricAuthInit loads its target through this controller, so the controller's call list
  // holds the loads that the tests compare.
  state.webViewController = controller;
  return { fakes, state, controller };
}

const passed: BiometricResult = { kind: 'passed' };

describe('allowFromBiometricAuth', () => {
  // After the name, each row gives the changed settings, the path, whether the check is forced,
  // the enrolment, the prompt's result, and then the expected answer and whether a prompt was
  // shown. Rows that expect true beside a failed result show that the prompt was skipped, since
  // asking would have refused the page.
  it.each<
    [string, Record<string, string>, string, boolean, boolean, BiometricResult, boolean, boolean]
  >([
    [
      'the module off allows a gated page',
      { module_status_biometric_auth: '0' },
      '/wallet/pay',
      true,
      true,
      { kind: 'failed' },
      true,
      false,
    ],
    [
      'the module off allows a forced check',
      { module_status_biometric_auth: '0' },
      '/home',
      true,
      true,
      { kind: 'failed' },
      true,
      false,
    ],
    [
      'an empty list gates no page',
      { biometric_auth_appearance_urls: '' },
      '/wallet/pay',
      false,
      true,
      { kind: 'failed' },
      true,
      false,
    ],
    [
      'an item gates a URL containing it in the query',
      {},
      '/x?next=/wallet/pay',
      false,
      true,
      { kind: 'failed' },
      false,
      true,
    ],
    [
      'an ungated page loads without a prompt',
      {},
      '/home',
      false,
      true,
      { kind: 'failed' },
      true,
      false,
    ],
    ['a forced check prompts for any page', {}, '/home', true, true, passed, true, true],
    ['a passed check allows', {}, '/wallet/pay', false, true, passed, true, true],
    [
      'a cancelled check (also: app left) refuses',
      {},
      '/wallet/pay',
      false,
      true,
      { kind: 'cancelled' },
      false,
      true,
    ],
    [
      'no enrolment lets the page through unprompted',
      {},
      '/wallet/pay',
      false,
      false,
      { kind: 'failed' },
      true,
      false,
    ],
    [
      'a platform error refuses',
      {},
      '/wallet/pay',
      false,
      true,
      { kind: 'error', code: 'lockout' },
      false,
      true,
    ],
  ])('%s', async (_name, changes, path, force, enrolled, result, allowed, prompted) => {
    const { fakes, state } = setUp(changes);
    fakes.answers.biometricEnrolled = enrolled;
    fakes.answers.biometric = result;
    // The gate gets the full address, so "/x?next=/wallet/pay" is caught by its query although its
    // path is not in the list.
    expect(await allowFromBiometricAuth(state, `https://site.example${path}`, force)).toBe(allowed);
    // The answer alone is not enough: a page let through unprompted and a page allowed after a
    // passed check both give true.
    expect(fakes.calls.some((call) => call.startsWith('biometric.authenticate'))).toBe(prompted);
  });

  it('offers biometrics only when the build forces it', async () => {
    const { fakes, state } = setUp({ biometric_auth_force_biometric_only: '1' });
    await allowFromBiometricAuth(state, 'https://site.example/wallet/pay');
    // Comparing the whole log shows one prompt and nothing else, with the reason taken from the
    // settings. The force argument is left out, so it is the list that gates this page.
    expect(fakes.calls).toEqual(['biometric.authenticate Please authenticate biometricOnly=true']);
  });

  it('refuses when the check itself throws', async () => {
    const { fakes, state } = setUp();
    // Replaces the port method itself, because the fake's prepared results describe outcomes of a
    // prompt and not a call that throws.
    fakes.ports.biometric.authenticate = async () => {
      throw new Error('service gone');
    };
    expect(await allowFromBiometricAuth(state, 'https://site.example/wallet/pay')).toBe(false);
  });

  // Unlike a throwing prompt, a failing enrolment query gives no answer at all: the promise
  // rejects, and the caller has to handle it.
  it('lets a failing enrolment query fail the caller', async () => {
    const { fakes, state } = setUp();
    fakes.ports.biometric.isEnrolled = async () => {
      throw new Error('no service');
    };
    await expect(allowFromBiometricAuth(state, 'https://site.example/wallet/pay')).rejects.toThrow(
      'no service',
    );
  });
});

describe('biometricAuthInit', () => {
  // What a page passes in to have an address loaded after the check; without the type or the url
  // the check still runs but nothing is loaded.
  const target = { type: 'url_target', url: 'https://site.example/paid', description: 'Pay?' };

  // Each row gives the page's arguments, the enrolment, the prompt's result, the response expected
  // by the page and the exact loads. A cancelled prompt is reported as "failed", while "error"
  // covers a platform error and arguments that are not an object. Missing enrolment answers
  // "missing" and still loads the target.
  it.each<[string, unknown[], boolean, BiometricResult, string, string[]]>([
    [
      'a passed check with a target loads it',
      [target],
      true,
      passed,
      'success',
      ['loadUrl https://site.example/paid'],
    ],
    ['a failed check loads nothing', [target], true, { kind: 'failed' }, 'failed', []],
    ['leaving the app counts as failed', [target], true, { kind: 'cancelled' }, 'failed', []],
    [
      'no enrolment loads the target unchecked',
      [target],
      false,
      passed,
      'missing',
      ['loadUrl https://site.example/paid'],
    ],
    ['a service error answers error', [target], true, { kind: 'error', code: 'x' }, 'error', []],
    ['a text instead of an object answers error', ['check'], true, passed, 'error', []],
    ['no argument answers error', [], true, passed, 'error', []],
    ['an object without type only checks', [{ description: 'Hi' }], true, passed, 'success', []],
    ['a target without url loads nothing', [{ type: 'url_target' }], true, passed, 'success', []],
  ])('%s', async (_name, args, enrolled, result, response, loads) => {
    // The module is switched off for all these rows, yet the prompt's result still decides the
    // response: the module setting governs the gate, not a check the page asks for.
    const { fakes, state, controller } = setUp({ module_status_biometric_auth: '0' });
    fakes.answers.biometricEnrolled = enrolled;
    fakes.answers.biometric = result;
    expect(await biometricAuthInit(state, args)).toEqual({ type: 'biometric', response });
    expect(controller.calls).toEqual(loads);
  });

  it('asks with the page reason and its biometric-only choice', async () => {
    const { fakes, state } = setUp();
    // The number 1 switches the biometric-only choice on; leaving it out, as in the next call,
    // means false.
    await biometricAuthInit(state, [{ description: 'Confirm', force_biometric_only: 1 }]);
    await biometricAuthInit(state, [{}]);
    // The second entry has two spaces because its reason is empty: the description from the
    // settings does not fill in for one the page left out.
    expect(fakes.calls).toEqual([
      'biometric.authenticate Confirm biometricOnly=true',
      'biometric.authenticate  biometricOnly=false',
    ]);
  });

  // Here the failing query becomes a normal "error" response, where the gate passes the same
  // failure on to its caller.
  it('answers error when the enrolment query throws', async () => {
    const { fakes, state } = setUp();
    fakes.ports.biometric.isEnrolled = async () => {
      throw new Error('no service');
    };
    expect(await biometricAuthInit(state, [target])).toEqual({
      type: 'biometric',
      response: 'error',
    });
  });
});
