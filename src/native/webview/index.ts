export { nativeWebViewHostsPopups, NativeWebView, setNativeWebViewLog } from './NativeWebView';
