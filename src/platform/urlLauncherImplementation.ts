import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { opensInAppTab } from './inAppTab';
import type { UrlLauncher } from './urlLauncher';

const nativeUrlLauncher: UrlLauncher = {
  id: 'expo-web-browser',
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url, mode) {
    if (opensInAppTab(url, mode)) {
      // createTask: false keeps the tab in the app's own task, like a view shown inside the app.
      await WebBrowser.openBrowserAsync(url, { showTitle: false, createTask: false });
    } else {
      await Linking.openURL(url);
    }
  },
};

export const urlLauncherImplementation = {
  id: nativeUrlLauncher.id,
  make: (): UrlLauncher => nativeUrlLauncher,
};
