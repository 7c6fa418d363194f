// The web export is the desktop host's app; the device entry is index.ts.
import './src/hosts/desktop';
