import { createContext, useContext } from 'react';

import type { UrlLauncher } from './urlLauncher/types';
import type { WebViewComponent } from './webView/types';

/** The platform parts the screens use, one line each; tests hand in fakes, the app what was registered. */
export interface Platform {
  readonly webView: WebViewComponent;
  readonly urlLauncher: UrlLauncher;
}

export type PartName = keyof Platform;

/** How a part's implementation for this platform is made; the id names it in the start-up log. */
export interface Registration<T> {
  readonly id: string;
  readonly make: () => T;
}

export type Registrations = { readonly [Name in PartName]: Registration<Platform[Name]> };

// Also the order of registration: the web view first.
const partTitles: Readonly<Record<PartName, string>> = {
  webView: 'web view',
  urlLauncher: 'URL launcher',
};

const registered: { -readonly [Name in PartName]?: Platform[Name] } = {};

/**
 * Makes each part's implementation and keeps it for the process, each on its own. A part whose
 * making throws is logged in one line and left out; the rest are still registered.
 */
export function registerParts(registrations: Registrations): void {
  for (const name of Object.keys(partTitles) as PartName[]) register(name, registrations[name]);
}

function register<Name extends PartName>(name: Name, registration: Registration<Platform[Name]>): void {
  try {
    registered[name] = registration.make();
  } catch (error) {
    console.log(
      `\`${registration.id}\` threw an error: ${String(error)}. ` +
        'The app may not function as expected until you remove this plugin from package.json.',
    );
  }
}

/** The registered implementation of `name`; throws when its registration failed or never ran. */
export function registeredPart<Name extends PartName>(name: Name): Platform[Name] {
  const part = registered[name];
  if (part === undefined)
    throw new Error(`The ${partTitles[name]} has no platform implementation installed.`);
  return part as Platform[Name];
}

/** For tests that start from a clean process. */
export function clearRegisteredParts(): void {
  for (const name of Object.keys(registered) as PartName[]) delete registered[name];
}

/**
 * The launcher is looked up at each call, so that one whose registration failed fails only when
 * something is handed off, as that call's rejection.
 */
const registeredUrlLauncher: UrlLauncher = {
  canOpen: async (url) => registeredPart('urlLauncher').canOpen(url),
  open: async (url, mode) => registeredPart('urlLauncher').open(url, mode),
};

// A getter, so a web view whose registration failed fails only where it is drawn.
const registeredPlatform: Platform = {
  get webView() {
    return registeredPart('webView');
  },
  urlLauncher: registeredUrlLauncher,
};

export const PlatformContext = createContext<Platform>(registeredPlatform);

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
