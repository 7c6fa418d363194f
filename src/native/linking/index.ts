import * as Linking from 'expo-linking';

import type { DeepLinkReceiver } from '../../platform/system';

/** The link that started the app goes on the stream once per process: React Native keeps it apart. */
let initialLinkDelivered = false;

export function createNativeDeepLinks(): DeepLinkReceiver {
  return {
    initialLink: () => Linking.getInitialURL(),
    subscribe: (listener) => {
      let live = true;
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      if (!initialLinkDelivered) {
        initialLinkDelivered = true;
        Linking.getInitialURL().then(
          (url) => {
            if (url && live) listener(url);
          },
          () => undefined,
        );
      }
      return () => {
        live = false;
        subscription.remove();
      };
    },
  };
}
