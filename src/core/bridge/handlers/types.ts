import type { HomeScreenState } from '../../home_screen/state';

/** What a handler answers the page: nothing, or a text-to-text record. */
export type BridgeAnswer = null | Record<string, string>;

/** One native handler, named after the global the page calls. */
export interface BridgeHandler {
  readonly name: string;
  /** Runs only for a trusted caller that passed at least one argument. */
  run(state: HomeScreenState, args: unknown[]): BridgeAnswer | Promise<BridgeAnswer>;
}
