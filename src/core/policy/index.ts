export { knownDecision, decidedAtOnce } from './knownDecision';
export { nativeGoogleSignIn } from './nativeGoogleSignIn';
export { overrideUrlLoading, POLICY_STEPS } from './overrideUrlLoading';
export { WEB_SCHEMES } from './webSchemes';
