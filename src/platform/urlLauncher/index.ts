import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { opensInAppTab } from './inAppTab';
import { canOpenFromLinking } from './linkingAnswer';
import type { UrlLauncher } from './types';
import type { Registration } from '../registry';

const nativeUrlLauncher: UrlLauncher = {
  // A synchronous throw (an empty address) still reaches the caller as it is.
  canOpen: (url) => canOpenFromLinking(Linking.canOpenURL(url)),
  async open(url, mode) {
    if (opensInAppTab(url, mode)) {
      // createTask: false keeps the tab in the app's own task, like a view shown inside the app.
      const result = await WebBrowser.openBrowserAsync(url, { showTitle: false, createTask: false });
      // While a tab is still being presented, iOS's module opens nothing and answers 'locked'
      // (expo-web-browser ios/WebBrowserModule.swift, openBrowserAsync). Closing that tab mid-way
      // is not reliable, so the address is reported as not launched rather than lost in silence.
      if (result.type === 'locked') {
        throw new Error(`Could not launch ${url}: the in-app browser tab is still opening another page`);
      }
    } else {
      await Linking.openURL(url);
    }
  },
};

export const urlLauncherRegistration: Registration<UrlLauncher> = {
  id: 'expo-web-browser',
  make: () => nativeUrlLauncher,
};
