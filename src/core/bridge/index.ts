export { isSiteUrl, isTrustedCaller } from './callerCheck';
export { onMainWebViewCreated } from './creation';
export { bridgeHandlers } from './handlers';
export { AUDIO_CONTROLLER_ASSET, onMainLoadStop } from './loadStop';
export { BridgeRefusedError, registerBridgeHandlers } from './register';
export { SHIMMED_HANDLERS, shimScript } from './shims';
