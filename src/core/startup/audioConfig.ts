import type { AudioSessionConfig, BackgroundAudioConfig } from '../../platform/audio';
import { type SettingsMap, text } from '../settings';

/** Playback that lets other apps' audio mix in, with a lasting focus request. */
export const AUDIO_SESSION: AudioSessionConfig = {
  category: 'playback',
  mixWithOthers: true,
  androidContentType: 'music',
  androidUsage: 'media',
  androidAudioFocus: 'gain',
  pauseWhenDucked: false,
};

/** The background audio service and its media notification. */
export function backgroundAudioConfig(settings: SettingsMap): BackgroundAudioConfig {
  return {
    notificationChannelId: `${text(settings, 'app_package')}.background.audio.play`,
    notificationChannelName: 'Audio Playback',
    notificationIcon: 'mipmap/ic_launcher',
    resumeOnClick: true,
    bringAppToFrontOnClick: true,
    showBadge: false,
    ongoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalSeconds: 10,
    rewindIntervalSeconds: 10,
    preloadArtwork: false,
  };
}
