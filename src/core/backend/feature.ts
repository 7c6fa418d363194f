import type { HomeScreenFeature } from '../home_screen/features';
import { startIdentityCheck } from './identity';
import { startLoadRestApi } from './loadRestApi';

/** The backend reports: the start-up report (with the push set-up) and the identity after each page load. */
export const backendReports: HomeScreenFeature = {
  name: 'backend reports',
  onStart: startLoadRestApi,
  onLoadStop: startIdentityCheck,
};
