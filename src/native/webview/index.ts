export { NativeWebView, setNativeWebViewLog } from './NativeWebView';
