/**
 * `default` lets the platform choose (web addresses in the in-app browser tab);
 * `externalApplication` always hands the address to another app.
 */
export type LaunchMode = 'default' | 'externalApplication';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<void>;
}
