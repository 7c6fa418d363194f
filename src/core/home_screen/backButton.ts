import { flag, text } from '../settings';
import { controllerOf, type HomeScreenState } from './state';

/** A second press counts as a double press when it comes less than this after the recorded one. */
export const DOUBLE_PRESS_MS = 1000;

/**
 * Every system back press of the home screen lands here. The leading underscore marks no private
 * function: this is the UI's entry for the back key (and the "backward" command's); the name is
 * the one the rest of the system knows, so it stays.
 */
export async function _handleBackButton(state: HomeScreenState): Promise<void> {
  const { settings, ports } = state;
  let dialogDeclined = false;
  if (flag(settings, 'exit_on_double_click')) {
    const now = ports.clock.now();
    const last = state.lastBackPressTime;
    // A clock set back gives a negative interval, which counts as less than a second.
    if (last === null || now - last >= DOUBLE_PRESS_MS) {
      state.lastBackPressTime = now;
    } else {
      const confirmed = await state.screenUi.confirm({
        message: text(settings, 'exit_on_double_click_message'),
        cancelText: text(settings, 'exit_on_double_click_cancel_btn_text'),
        confirmText: text(settings, 'exit_on_double_click_confirm_btn_text'),
      });
      if (confirmed) ports.navigator.closeApp();
      dialogDeclined = !confirmed;
    }
  }
  const controller = controllerOf(state);
  if (await controller.canGoBack()) {
    await controller.goBack();
  } else if (!dialogDeclined) {
    ports.navigator.closeApp();
  }
}
