export { knownDecision, decidedAtOnce } from './knownDecision';
export { nativeGoogleSignIn } from './nativeGoogleSignIn';
export {
  COMMAND_PREFIX,
  overrideUrlLoading,
  POLICY_STEPS,
  WEB_SCHEMES,
} from './overrideUrlLoading';
