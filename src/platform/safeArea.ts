// The app's safe-area provider; the web build has its own beside this file.
export { SafeAreaProvider } from 'react-native-safe-area-context';
