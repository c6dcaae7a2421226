import { createContext, useContext } from 'react';

import { urlLauncherPlatform, type UrlLauncher } from './urlLauncher';
import { webViewPlatform, type WebViewPlatform } from './webView';

/** The platform parts the screens use; tests provide fakes, the app the installed ones. */
export interface Platform {
  readonly webView: WebViewPlatform;
  readonly urlLauncher: UrlLauncher;
}

// Getters, so a component whose registration failed only fails where it is used.
const installedPlatform: Platform = {
  get webView() {
    return webViewPlatform.instance;
  },
  get urlLauncher() {
    return urlLauncherPlatform.instance;
  },
};

export const PlatformContext = createContext<Platform>(installedPlatform);

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
