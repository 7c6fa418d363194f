import { allowFromBiometricAuth } from '../biometric/gate';
import { _handleBackButton } from '../home_screen/backButton';
import { controllerOf, type HomeScreenState } from '../home_screen/state';
import { flag, is } from '../settings';
import { checkPermission, openApplicationSettings } from './checkPermission';
import { decodeCommandArgument } from './percentDecode';
import { scanNFCCode, scanQRCode } from './scanners';

export { COMMAND_PREFIX } from './prefix';

const PERMISSION = 'quorvel-permission://';
const SHARE = 'quorvel-share://';
const BIOMETRIC = 'quorvel-biometric://';
const NAVIGATION = 'quorvel-navigation://';
const DRAWER = 'quorvel-drawer://';
const LAUNCH = 'quorvel-launch://';
const QR = 'quorvel-qr://';
const NFC = 'quorvel-nfc://';

export const PERMISSION_MESSAGE = 'Permission Required for: ';
export const ALLOW_PERMISSION = 'Allow Permission';

/** The share sheet opens beside this rectangle (logical pixels) where a device needs an anchor. */
const SHARE_ANCHOR = { left: 1, top: 1, right: 5, bottom: 5 };

/**
 * Runs a "quorvel-" command text. Every marker is tested in turn against one working text that
 * each matching step rewrites, so a text can carry several commands. Callers do not wait; a
 * failure ends the run with a log line.
 */
export async function handleCustomCommand(state: HomeScreenState, command: string): Promise<void> {
  try {
    await runCommand(state, command);
  } catch (error) {
    state.ports.logger.log(`commands: ${describe(command)} ended: ${String(error)}`);
  }
}

async function runCommand(state: HomeScreenState, command: string): Promise<void> {
  const { ports } = state;
  let working = command;

  if (working.includes(PERMISSION)) {
    working = working.replaceAll(PERMISSION, '');
    const name = working;
    if (!(await checkPermission(ports.permissions, name))) {
      state.screenUi.showMessageBar({
        text: PERMISSION_MESSAGE + name,
        durationMs: 4000,
        action: {
          label: ALLOW_PERMISSION,
          onPress: () => void openApplicationSettings(ports.permissions),
        },
      });
    }
  }

  if (working.includes(SHARE)) {
    working = decodeCommandArgument(working.replaceAll(SHARE, ''));
    await ports.share.shareText(working, SHARE_ANCHOR);
  }

  if (working.includes(BIOMETRIC)) {
    working = decodeCommandArgument(working.replaceAll(BIOMETRIC, ''));
    const url = working;
    if (await allowFromBiometricAuth(state, url, true)) {
      controllerOf(state)
        .loadUrl(url)
        .catch((error: unknown) => ports.logger.log(`commands: load failed: ${String(error)}`));
    }
  }

  if (working.includes(NAVIGATION)) {
    working = working.replaceAll(NAVIGATION, '');
    if (working.includes('backward')) await _handleBackButton(state);
    if (working.includes('forward')) {
      const controller = controllerOf(state);
      if (await controller.canGoForward()) await controller.goForward();
    }
    if (working.includes('reload')) {
      controllerOf(state)
        .reload()
        .catch((error: unknown) => ports.logger.log(`commands: reload failed: ${String(error)}`));
    }
  }

  if (working.includes(DRAWER)) {
    working = working.replaceAll(DRAWER, '');
    const frame = leftDrawerOnScreen(state) ? state.screenFrame : null;
    if (working.includes('open')) frame?.openDrawer();
    if (working.includes('close')) frame?.closeDrawer();
  }

  if (working.includes(LAUNCH)) {
    working = decodeCommandArgument(working.replaceAll(LAUNCH, ''));
    await launchQuietly(state, working);
  }

  if (working.includes(QR)) void scanQRCode(state);
  if (working.includes(NFC)) void scanNFCCode(state);
}

/**
 * Only a left drawer shown on this page answers the drawer command (a hidden one must not open
 * when a later page shows it); the frame may be missing before the first build.
 */
function leftDrawerOnScreen(state: HomeScreenState): boolean {
  return (
    flag(state.settings, 'module_status_drawer_nav') &&
    is(state.settings, 'drawer_nav_position', 'left') &&
    state.showDrawerNav
  );
}

/** Hands a URL of any scheme to the system; what no app takes is dropped without a message. */
async function launchQuietly(state: HomeScreenState, text: string): Promise<void> {
  const url = text;
  try {
    new URL(url);
  } catch {
    state.ports.logger.log(`commands: not a URL to launch: ${describe(text)}`);
    return;
  }
  try {
    if (!(await state.ports.launcher.launch(url))) {
      state.ports.logger.log(`commands: no application opens ${describe(url)}`);
    }
  } catch (error) {
    state.ports.logger.log(`commands: launch failed: ${String(error)}`);
  }
}

/** Command texts can carry page data: log only their start. */
function describe(text: string): string {
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}
