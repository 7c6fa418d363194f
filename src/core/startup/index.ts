export {
  firebaseConfigured,
  initialRoute,
  main,
  preferredOrientations,
  type Startup,
} from './main';
export { AUDIO_SESSION, backgroundAudioConfig } from './audioConfig';
export { registerPlatformService, unavailable } from './registration';
