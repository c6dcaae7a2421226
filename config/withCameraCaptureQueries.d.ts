import type { ConfigPlugin } from 'expo/config-plugins';
declare const withCameraCaptureQueries: ConfigPlugin;
export default withCameraCaptureQueries;
