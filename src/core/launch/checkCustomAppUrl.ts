import { CUSTOM_APP_URL_KEY } from '../chrome/bottomNav';
import { controllerOf, type HomeScreenState } from '../home_screen/state';

/**
 * Opens the start page the user saved with a long press on the bottom bar. It is loaded as a URL
 * even when it begins with "quorvel-"; it stays in force until another one is saved.
 */
export async function checkCustomAppUrl(state: HomeScreenState): Promise<void> {
  const saved = await state.ports.preferences.getString(CUSTOM_APP_URL_KEY);
  // an empty text is no page to open
  if (saved === null || saved === '' || state.disposed) return;
  const controller = controllerOf(state);
  if (await controller.isLoading()) await controller.stopLoading();
  if (state.disposed) return;
  await controller.loadUrl(saved);
}
