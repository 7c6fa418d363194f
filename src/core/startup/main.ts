/*
 * Turns the settings map into the app's start-up steps and first route. Small pure functions
 * decide from the settings, and `main` reads the map once, acts on those decisions through the
 * ports, and returns the route with the same map. Firebase comes first, then the system bar
 * requests, then audio; the first and last are awaited, the others run on unawaited.
 */
import type { Ports } from '../../platform';
import type { Orientation, RouteName } from '../../platform/system';
import { is, settings as processSettings, type SettingsMap, text } from '../settings';
import { createAndroidBackgroundNotificationChannelForCustomSound } from '../push/customSoundChannel';
import { AUDIO_SESSION, backgroundAudioConfig } from './audioConfig';

export interface Startup {
  initialRoute: RouteName;
  /** The process-wide map; both screens get this same object. */
  settings: SettingsMap;
}

export function initialRoute(settings: SettingsMap): RouteName {
  return is(settings, 'module_status_splash', '0') ? '/home' : '/splash';
}

export function firebaseConfigured(settings: SettingsMap): boolean {
  // An absent `firebase_json` reads as the text "null", whose four characters pass the length
  // test, so a missing key still counts as configured when the status is "1".
  return is(settings, 'module_status_firebase', '1') && text(settings, 'firebase_json').length > 2;
}

export function preferredOrientations(settings: SettingsMap): Orientation[] | null {
  switch (text(settings, 'app_orientation')) {
    case '2':
      return ['portraitUp'];
    case '3':
      return ['landscapeLeft'];
    case '4':
      return ['landscapeRight'];
    default:
      // Null means that no request is made at all.
      return null;
  }
}

/**
 * The start-up sequence, run once before the first screen. Firebase and the audio set-up are
 * awaited; a failure of either is logged and start-up goes on, so the site still opens.
 */
export async function main(ports: Ports, readSettings = processSettings): Promise<Startup> {
  const log = (line: string) => ports.logger.log(`startup: ${line}`);
  const map = readSettings();

  if (firebaseConfigured(map)) {
    try {
      await ports.firebase.initializeApp();
    } catch (error) {
      log(`Firebase initialisation failed: ${String(error)}`);
    }
    // Not awaited, so it cannot delay the first screen; its own `catch` keeps a failure from
    // becoming an unhandled rejection.
    createAndroidBackgroundNotificationChannelForCustomSound(
      ports,
      text(map, 'firebase_enable_custom_sound'),
    ).catch((error: unknown) => log(`the custom-sound channel failed: ${String(error)}`));
  }

  const route = initialRoute(map);

  if (is(map, 'fullscreen_mode', '1')) {
    ports.systemUi
      .setImmersiveMode()
      .catch((error: unknown) => log(`immersive mode request failed: ${String(error)}`));
  }
  const orientations = preferredOrientations(map);
  if (orientations) {
    ports.systemUi
      .setPreferredOrientations(orientations)
      .catch((error: unknown) => log(`orientation request failed: ${String(error)}`));
  }

  // Both calls share one `try`: if configuring the session fails, the background service is not
  // initialised.
  try {
    await ports.audio.configureSession(AUDIO_SESSION);
    await ports.audio.initBackgroundService(backgroundAudioConfig(map));
  } catch (error) {
    log(`audio set-up failed: ${String(error)}`);
  }

  return { initialRoute: route, settings: map };
}
