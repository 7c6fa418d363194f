export { knownDecision, decidedAtOnce } from './knownDecision';
export { nativeGoogleSignIn } from './nativeGoogleSignIn';
export { overrideUrlLoading, POLICY_STEPS, WEB_SCHEMES } from './overrideUrlLoading';
