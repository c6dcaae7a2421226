import { createContext, useContext } from 'react';

import { urlLauncherPlatform, type UrlLauncher } from './urlLauncher';
import { webViewPlatform, type WebViewPlatform } from './webView';

/** The platform parts the screens use; tests provide fakes, the app the installed ones. */
export interface Platform {
  /** Read only where the web view is drawn: a part whose registration failed throws when read. */
  readonly webView: WebViewPlatform;
  readonly urlLauncher: UrlLauncher;
}

/**
 * The installed launcher, looked up at each call, so that a launcher whose registration failed
 * fails only when something is handed off, as that call's rejection.
 */
const installedUrlLauncher: UrlLauncher = {
  get id() {
    return urlLauncherPlatform.instance.id;
  },
  canOpen: async (url) => urlLauncherPlatform.instance.canOpen(url),
  open: async (url, mode) => urlLauncherPlatform.instance.open(url, mode),
};

// A getter, so a web view whose registration failed only fails where it is drawn.
const installedPlatform: Platform = {
  get webView() {
    return webViewPlatform.instance;
  },
  urlLauncher: installedUrlLauncher,
};

export const PlatformContext = createContext<Platform>(installedPlatform);

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
