import type { ConfigPlugin } from 'expo/config-plugins';
declare const withNoBackups: ConfigPlugin & {
  writeNoBackupRules(androidProjectRoot: string): void;
};
export default withNoBackups;
