export { BACKEND_HOST, backendUrl, encodeQueryValue } from './backendUrl';
export { backendReports } from './feature';
export {
  handleDetectFirebaseUserIdentity,
  IDENTITY_NAME,
  IDENTITY_PATH,
  queryParameter,
  startIdentityCheck,
  STORED_IDENTITY_KEY,
} from './identity';
export {
  API_LAST_LOAD_TIME_KEY,
  APP_LOAD_PATH,
  FIREBASE_TOKEN_KEY,
  loadRestApi,
  REPORT_INTERVAL_MS,
  START_DELAY_MS,
  startLoadRestApi,
} from './loadRestApi';
