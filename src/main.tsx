// Entry routine and the one-screen application shell.
import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyWebView } from './screen/mywebview';

/** Hands the shell to React Native, which attaches it to the app's window. Awaits nothing. */
export async function main(): Promise<void> {
  registerRootComponent(AppShell);
}

/** The shell: system bars that follow the light or dark theme, and its only screen. */
export function AppShell() {
  return (
    <SafeAreaProvider>
      <ThemedBackground>
        <MyWebView />
      </ThemedBackground>
    </SafeAreaProvider>
  );
}

// The safe area's margins show this colour behind the bars and cut-outs, and the status bar's
// icons take the contrasting colour.
function ThemedBackground({ children }: { children: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.fill, dark ? styles.dark : styles.light]}>
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  light: { backgroundColor: '#FFFFFF' },
  dark: { backgroundColor: '#000000' },
});
