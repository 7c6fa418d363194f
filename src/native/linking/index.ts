import * as Linking from 'expo-linking';

import type { DeepLinkReceiver } from '../../platform/system';

export function createNativeDeepLinks(): DeepLinkReceiver {
  return {
    initialLink: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
