import { text, themedColor, type ThemedKey } from '../settings';
import { controllerOf, type HomeScreenState, setState } from './state';

const DARK_FLAG = 'error_screen_change_in_dark_mode';

export interface ErrorPageModel {
  message: string;
  buttonText: string;
  backgroundColor: string;
  messageColor: string;
  buttonColor: string;
  buttonTextColor: string;
}

/** Texts and colours of the native error page for the state's last brightness. */
export function errorPageView(state: HomeScreenState): ErrorPageModel {
  const { settings, brightness } = state;
  const colour = (key: ThemedKey, fallback: string) =>
    themedColor(settings, key, DARK_FLAG, brightness, fallback);
  return {
    message: text(settings, 'error_message'),
    buttonText: text(settings, 'try_again_btn_text'),
    backgroundColor: colour('error_screen_bg_color', '#ffffff'),
    messageColor: colour('error_message_text_color', '#000000'),
    buttonColor: colour('try_again_btn_color', '#00BA7B'),
    buttonTextColor: colour('try_again_btn_text_color', '#ffffff'),
  };
}

/**
 * The error page's retry button: shows the loading indicator again, hides the page and loads the
 * page that was current (`appUrl`), which is not necessarily the start page.
 */
export function retryFromErrorPage(state: HomeScreenState): void {
  setState(state, () => {
    state.circleLoader.retryFromErrorPage();
    state.showErrorPage = false;
    controllerOf(state)
      .loadUrl(state.appUrl)
      .catch((error: unknown) => state.ports.logger.log(`home: retry failed: ${String(error)}`));
  });
}
