// The launcher's side of the protocol it shares with the host page: one module, in the app's tree
// (framework-free), imported by both.
export * from '../src/desktop/protocol';
