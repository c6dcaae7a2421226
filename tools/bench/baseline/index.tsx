// The least a React Native app that shows a web view pays: the start address, full screen, nothing else.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Baseline() {
  return <WebView style={{ flex: 1 }} source={{ uri: 'https://vintrel.app/' }} />;
}

registerRootComponent(Baseline);
