export {
  audioReportScript,
  controlAudioInNotification,
  playAudioInNotification,
  type AudioReport,
} from './notificationAudio';
