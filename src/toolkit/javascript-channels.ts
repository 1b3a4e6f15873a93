// Named page-to-app channels over the web view's single message bridge.
// Gives Hermes the standard crypto.getRandomValues, backed by the system's secure source.
import 'react-native-get-random-values';

import { channelPageScript } from './channel-page-script';

/** A channel the page reaches as `window[name].postMessage(text)`. */
export type JavascriptChannel = {
  name: string;
  onMessageReceived(message: string): void;
};

export type ChannelBridge = {
  /** Script for the web view to run at document start (and again at document end). */
  pageScript: string;
  /** Hands one bridge message to its channel; anything not sent by our page script is dropped. */
  deliver(data: unknown, channels: readonly JavascriptChannel[]): void;
};

/** 128 bits from the system's secure random source, new on every launch. */
export function launchSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createChannelBridge(
  names: readonly string[],
  secret: string = launchSecret(),
): ChannelBridge {
  const prefix = `${secret}.`;
  return {
    pageScript: channelPageScript(names, secret),
    deliver(data, channels) {
      if (typeof data !== 'string' || !data.startsWith(prefix)) return;
      const dot = data.indexOf('.', prefix.length);
      if (dot < 0) return;
      const name = data.slice(prefix.length, dot);
      channels.find((channel) => channel.name === name)?.onMessageReceived(data.slice(dot + 1));
    },
  };
}
