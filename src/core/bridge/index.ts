export { isSiteUrl, isTrustedCaller } from './callerCheck';
export { onMainWebViewCreated, registerLaunchRoutingStep } from './creation';
export { bridgeHandlers, registerBlobDownload, type BlobDownload } from './handlers';
export { AUDIO_CONTROLLER_ASSET, onMainLoadStop, registerLoadStopStep } from './loadStop';
export { BridgeRefusedError, registerBridgeHandlers } from './register';
export { SHIMMED_HANDLERS, shimScript } from './shims';
