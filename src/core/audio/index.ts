export {
  audioReportScript,
  controlAudioInNotification,
  playAudioInNotification,
  type AudioReport,
} from './notificationAudio';
export { clampVolume, PlayerStateReports, positionMsOf } from './playerReports';
