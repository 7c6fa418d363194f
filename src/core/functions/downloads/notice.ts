import { flag, type SettingsMap, text } from '../../settings';

/** What the user is told about a download, read from the settings in one place. */
export interface DownloadNotice {
  /** `enable_file_download_notification` is "1": message bars and the manager's notifications. */
  readonly enabled: boolean;
  readonly startedText: string;
  readonly completedText: string;
  readonly openButtonText: string;
}

export function downloadNotice(settings: SettingsMap): DownloadNotice {
  return {
    enabled: flag(settings, 'enable_file_download_notification'),
    startedText: text(settings, 'file_download_notification_started_text'),
    completedText: text(settings, 'file_download_notification_completed_text'),
    openButtonText: text(settings, 'file_download_notification_open_btn_text'),
  };
}
