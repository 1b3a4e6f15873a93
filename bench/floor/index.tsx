// The floor the app is measured against: the same native dependencies, and a bare web view
// with the same source as its only screen. Its dependencies resolve from the project's node_modules;
// the benchmark passes the start page in at build time.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function Floor() {
  return <WebView source={{ uri: process.env.EXPO_PUBLIC_START_URL ?? '' }} style={{ flex: 1 }} />;
}

registerRootComponent(Floor);
