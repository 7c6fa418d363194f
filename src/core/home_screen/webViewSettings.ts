/*
 * Translates the build's settings into the options a web view is created with. It reads the map
 * and returns a new record on each call, so a later change of a setting does not reach a record
 * already built.
 */
import { processUserAgentShortcode } from '../functions/userAgent';
import { flag, type SettingsMap, text } from '../settings';
import type { WebViewSettings } from '../../platform/webview';

/** The options record shared by the main web view and every popup. */
export function buildWebViewSettings(settings: SettingsMap): WebViewSettings {
  // Read once for two options, so support for several windows and scripts opening them cannot
  // drift apart.
  const popups = flag(settings, 'allow_opening_popup_window');
  // Two flags are negated because the option names the restriction: autoplay on means no user
  // gesture is required, and text selection off means the context menu is disabled.
  return {
    overScrollOnlyIfScrollable: flag(settings, 'allow_bottom_over_scroll'),
    allowRubberBandOverScroll: flag(settings, 'pull_to_refresh'),
    disableDefaultErrorPage: flag(settings, 'disable_default_error_page'),
    allowsInlineMediaPlayback: true,
    supportMultipleWindows: popups,
    javaScriptCanOpenWindowsAutomatically: popups,
    allowBackgroundAudioPlaying: flag(settings, 'allow_background_audio_playing'),
    mixedContentAlwaysAllow: true,
    userAgent: processUserAgentShortcode(text(settings, 'custom_user_agent'), settings),
    cacheEnabled: flag(settings, 'resource_caching'),
    useShouldOverrideUrlLoading: true,
    hideScrollBars: true,
    mediaPlaybackRequiresUserGesture: !flag(settings, 'enable_audio_video_autoplay'),
    useOnDownloadStart: true,
    supportZoom: flag(settings, 'allow_content_zoom'),
    disableContextMenu: !flag(settings, 'enable_text_selection'),
    allowsLinkPreview: false,
    javaScriptEnabled: true,
  };
}
