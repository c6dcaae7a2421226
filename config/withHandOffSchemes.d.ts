import type { ConfigPlugin } from 'expo/config-plugins';
declare const withHandOffSchemes: ConfigPlugin<string[]>;
export default withHandOffSchemes;
