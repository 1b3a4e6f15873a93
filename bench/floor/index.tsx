// The floor the app is measured against: the same native dependencies, and a bare web view
// with the same source as its only screen. Its dependencies resolve from the project's node_modules.
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

import service from './service.json';

function Floor() {
  return <WebView source={{ uri: service.startUrl }} style={{ flex: 1 }} />;
}

registerRootComponent(Floor);
