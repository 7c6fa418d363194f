// What npm start makes of its options before anything starts: which site, which inlet port.
import { createServer } from 'node:net';

/** The inlet's port when none is given; npm run push and npm run deeplink assume it. */
export const DEFAULT_INLET_PORT = 8790;

export interface SiteOptions {
  site?: string;
  appUrl?: string;
  /** The values of --set, by key. */
  overrides: Record<string, string>;
}

export interface SiteChoice {
  /** Where the app believes the site is. */
  appUrl: string;
  /** Another site to preview, or null when the bundled demo site is served. */
  previewOf: string | null;
  /** The demo site answers an address of the user's choosing, not the build's. */
  demoMoved: boolean;
  overrides: Record<string, string>;
}

/**
 * The site of a run. `--set app_url=…` is taken as `--app-url` is: the demo site answers the new
 * address, so the app and the site agree on where the site is.
 */
export function chooseSite(buildAppUrl: string, options: SiteOptions): SiteChoice {
  const overrides = { ...options.overrides };
  const named = [
    options.site !== undefined ? '--site' : null,
    options.appUrl !== undefined ? '--app-url' : null,
    'app_url' in overrides ? '--set app_url' : null,
  ].filter((name): name is string => name !== null);
  if (named.length > 1) {
    throw new Error(`start: ${named.join(' and ')} both name the site; give one of them`);
  }
  if (options.site !== undefined) {
    return {
      appUrl: options.site,
      previewOf: options.site,
      demoMoved: false,
      overrides: { ...overrides, app_url: options.site },
    };
  }
  const moved = options.appUrl ?? overrides.app_url;
  if (moved !== undefined) {
    return {
      appUrl: moved,
      previewOf: null,
      demoMoved: true,
      overrides: { ...overrides, app_url: moved },
    };
  }
  return { appUrl: buildAppUrl, previewOf: null, demoMoved: false, overrides };
}

/** The demo site's port: the one of the address the app believes in, else any free one. */
export function demoSitePort(choice: SiteChoice, sitePortOption: string | undefined): number {
  if (sitePortOption !== undefined) return portNumber(sitePortOption, '--site-port');
  const { port } = new URL(choice.appUrl);
  // An address without a port (https://localhost/) is answered by a server on any port.
  return Number(port || (choice.demoMoved ? '0' : '8765'));
}

export interface InletPort {
  port: number;
  /** Said to the user when the inlet could not have its usual port. */
  note: string | null;
}

/**
 * The inlet's port. A port given with --inlet-port must be free; without one the inlet takes its
 * usual port, or any free one when that is taken (another run, another program), as the demo
 * site does with its own.
 */
export async function chooseInletPort(option: string | undefined): Promise<InletPort> {
  if (option !== undefined) {
    const port = portNumber(option, '--inlet-port');
    if (port !== 0 && !(await isFree(port))) {
      throw new Error(
        `start: the inlet's port ${port} is taken; give another with --inlet-port N (0 picks a free one)`,
      );
    }
    return { port, note: null };
  }
  if (await isFree(DEFAULT_INLET_PORT)) return { port: DEFAULT_INLET_PORT, note: null };
  return {
    port: 0,
    note:
      `start: the inlet's usual port ${DEFAULT_INLET_PORT} is taken; it listens on another ` +
      '(below): name it to npm run push and npm run deeplink with --inlet URL, or choose one with --inlet-port N',
  };
}

function portNumber(text: string, option: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`start: ${option} needs a port number from 0 to 65535, not ${text}`);
  }
  return port;
}

/** Whether this machine's loopback port can be listened on now. */
export function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
