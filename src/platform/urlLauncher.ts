import { PlatformPort, verifyMembers, type PlatformImplementation } from './port';

/**
 * `default` lets the platform choose (web addresses in the in-app browser tab);
 * `externalApplication` always hands the address to another app.
 */
export type LaunchMode = 'default' | 'externalApplication';

export interface UrlLauncher extends PlatformImplementation {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}

export const urlLauncherPlatform = new PlatformPort<UrlLauncher>('URL launcher', (candidate) =>
  verifyMembers('URL launcher', candidate, ['canOpen', 'open']),
);
