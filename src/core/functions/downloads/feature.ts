import type { HomeScreenFeature } from '../../home_screen/features';
import { downloadBlob } from './downloadBlob';

/** Saves what the page's blob script read out of a "blob:" URL, through the save dialog. */
export const blobDownloads: HomeScreenFeature = {
  name: 'blob downloads',
  saveBlob: downloadBlob,
};
