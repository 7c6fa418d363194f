import { processUserAgentShortcode } from '../functions/userAgent';
import { cookieHeader, downloadFile } from '../functions/downloads/downloadFile';
import { downloadFileName } from '../functions/downloads/fileNames';
import { downloadNotice } from '../functions/downloads/notice';
import { BLOB_SCRIPT_ASSET, prepareBlobScript } from '../injections/blobScript';
import { is, text } from '../settings';
import type { DownloadStartRequest, WebViewController } from '../../platform/webview';
import type { HomeScreenState } from './state';

/**
 * The main web view handed over a download. The indicator is hidden first, whatever follows:
 * the page stays where it is. A "blob:" URL is read out by a script in the page, which answers
 * through `blobToBase64Handler`; any other goes to `downloadFile`, or to the system when in-app
 * downloading is off.
 */
export async function onDownloadStartRequest(
  state: HomeScreenState,
  controller: WebViewController,
  request: DownloadStartRequest,
): Promise<void> {
  const { settings, ports } = state;
  state.circleLoader
    .onDownloadStartRequest(controller)
    .catch((error: unknown) => ports.logger.log(`downloads: loader failed: ${String(error)}`));
  const { url } = request;

  if (!is(settings, 'allow_in_app_file_downloading', '1')) {
    if (!(await ports.launcher.launch(url))) throw new Error('Could not launch url');
    return;
  }

  const fileName = downloadFileName(request);
  if (url.startsWith('blob:')) {
    const source = await ports.assets.loadText(BLOB_SCRIPT_ASSET);
    await controller.evaluateJavascript(prepareBlobScript(source, url, fileName));
    return;
  }

  const cookies = cookieHeader(await controller.getCookies(url));
  await downloadFile(
    state,
    url,
    fileName,
    cookies,
    processUserAgentShortcode(text(settings, 'custom_user_agent'), settings),
    downloadNotice(settings),
  );
}
