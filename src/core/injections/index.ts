import type { WebViewController } from '../../platform/webview';
import type { HomeScreenState } from '../home_screen/state';

export async function handleTextSelectionRestriction(
  _state: HomeScreenState,
  _controller: WebViewController,
): Promise<void> {}

export async function handleModuleCustomCSSandJS(
  _state: HomeScreenState,
  _controller: WebViewController,
): Promise<void> {}
