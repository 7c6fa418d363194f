import { backendReports } from '../core/backend/feature';
import { blobDownloads } from '../core/functions/downloads/feature';
import type { HomeScreenFeature } from '../core/home_screen/features';
import { launchRouting } from '../core/launch/feature';

/** What plugs into the home screen on every host, in the order its hooks run. */
export const appFeatures: readonly HomeScreenFeature[] = [
  backendReports,
  launchRouting,
  blobDownloads,
];
