// The floor the app is measured against: the same native dependencies, and what the app must have
// around the page (a safe area on all four sides) with a bare web view of the same source inside.
// Its dependencies resolve from the project's node_modules; the benchmark passes the start page in
// at build time.
import { registerRootComponent } from 'expo';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function Floor() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <WebView source={{ uri: process.env.EXPO_PUBLIC_START_URL ?? '' }} style={{ flex: 1 }} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
