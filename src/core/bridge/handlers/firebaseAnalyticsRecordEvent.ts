import type { HomeScreenState } from '../../home_screen/state';
import type { BridgeHandler } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Logs the page's event as it stands: name and parameters are the page's. A malformed call fails
 * (the page's promise rejects) before anything is logged; a failing analytics service is ignored.
 */
export async function firebaseAnalyticsRecordEvent(
  state: HomeScreenState,
  args: unknown[],
): Promise<void> {
  const [name, parameters] = args;
  if (typeof name !== 'string') throw new TypeError('analytics: the event name must be a text');
  if (!isRecord(parameters)) throw new TypeError('analytics: the parameters must be an object');
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) {
      throw new TypeError(`analytics: parameter ${JSON.stringify(key)} has no value`);
    }
    copy[key] = value;
  }
  try {
    await state.firebaseAnalytics?.logEvent(name, copy);
  } catch (error) {
    state.ports.logger.log(`analytics: logging the event failed: ${String(error)}`);
  }
}

export const firebaseAnalyticsRecordEventHandler: BridgeHandler = {
  name: 'firebaseAnalyticsRecordEvent',
  async run(state, args) {
    await firebaseAnalyticsRecordEvent(state, args);
    return null;
  },
};
