/*
 * Checks how build settings, stored as '0' or '1' strings, become web view options, how the
 * version code enters the user agent, and which options stay fixed.
 */
import { settingsOf } from '../../platform/testkit';
import { buildWebViewSettings } from './webViewSettings';

describe('buildWebViewSettings', () => {
  // Each row sets one key and names only the options that depend on it. The text selection and
  // autoplay rows are inverted: '1' gives false, because those options describe a restriction. The
  // popup rows expect two options to change together.
  it.each([
    ['pull_to_refresh', '0', { allowRubberBandOverScroll: false }],
    ['pull_to_refresh', '1', { allowRubberBandOverScroll: true }],
    ['enable_text_selection', '0', { disableContextMenu: true }],
    ['enable_text_selection', '1', { disableContextMenu: false }],
    [
      'allow_opening_popup_window',
      '1',
      { supportMultipleWindows: true, javaScriptCanOpenWindowsAutomatically: true },
    ],
    [
      'allow_opening_popup_window',
      '0',
      { supportMultipleWindows: false, javaScriptCanOpenWindowsAutomatically: false },
    ],
    ['enable_audio_video_autoplay', '1', { mediaPlaybackRequiresUserGesture: false }],
    ['enable_audio_video_autoplay', '0', { mediaPlaybackRequiresUserGesture: true }],
    ['allow_bottom_over_scroll', '1', { overScrollOnlyIfScrollable: true }],
    ['disable_default_error_page', '1', { disableDefaultErrorPage: true }],
    ['resource_caching', '0', { cacheEnabled: false }],
    ['allow_content_zoom', '1', { supportZoom: true }],
    ['allow_background_audio_playing', '1', { allowBackgroundAudioPlaying: true }],
  ])('with %s "%s" sets %j', (key, value, expected) => {
    // A partial match, so a new option does not break these rows.
    expect(buildWebViewSettings(settingsOf({ [key]: value }))).toMatchObject(expected);
  });

  // The placeholder stands twice in the first agent, so replacing just the first occurrence would
  // fail; an agent without it must come through unchanged.
  it.each([
    ['UA/{VERSION_CODE} app/{VERSION_CODE}', 'UA/42 app/42'],
    ['Plain UA', 'Plain UA'],
  ])('turns the user agent %s into %s', (agent, expected) => {
    const settings = settingsOf({ custom_user_agent: agent, version_code: '42' });
    expect(buildWebViewSettings(settings).userAgent).toBe(expected);
  });

  // Guards options that no setting controls, so making one of them configurable with another
  // default shows up here.
  it('keeps the fixed options whatever the build says', () => {
    expect(buildWebViewSettings(settingsOf())).toMatchObject({
      allowsInlineMediaPlayback: true,
      mixedContentAlwaysAllow: true,
      useShouldOverrideUrlLoading: true,
      hideScrollBars: true,
      useOnDownloadStart: true,
      allowsLinkPreview: false,
      javaScriptEnabled: true,
    });
  });
});
