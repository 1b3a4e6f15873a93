// Addresses the web view cannot show (mailto:, tel:, sms:, geo:, intent:, app links) belong to the
// system: loading them would replace the page with the engine's error page.
import { Linking } from 'react-native';

const SHOWN_IN_WEB_VIEW = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file']);

export function showsInWebView(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  return scheme === undefined || SHOWN_IN_WEB_VIEW.has(scheme);
}

/**
 * Opens `url` with the app the system picks. An Android intent: URI names the address its target
 * app handles, a web fallback for when no app does (handed to `loadFallback`, which decides it
 * like any navigation) and the target's package (its store page is the last resort). Only that
 * address is handed on: the URI's component, action and extras are not honoured, so a page
 * cannot start an arbitrary part of another app.
 */
export async function handToSystem(url: string, loadFallback: (url: string) => void): Promise<void> {
  const intent = parseIntentUri(url);
  if (intent === null) {
    await open(url);
    return;
  }
  if (intent.target !== undefined && (await open(intent.target))) return;
  if (intent.fallback !== undefined) loadFallback(intent.fallback);
  else if (intent.packageName !== undefined) await open(`market://details?id=${intent.packageName}`);
}

/** False when no app takes it; the page stays as it was either way. */
async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

type IntentUri = { target?: string; fallback?: string; packageName?: string };

// intent://host/path#Intent;scheme=app;package=com.example;S.browser_fallback_url=https%3A...;end
function parseIntentUri(url: string): IntentUri | null {
  if (!/^intent:/i.test(url)) return null;
  const match = /^intent:([^#]*)#Intent;(.*?);?end$/i.exec(url);
  if (match === null) return {};
  const [, address = '', list = ''] = match;
  const params = new Map<string, string>();
  for (const entry of list.split(';')) {
    const equals = entry.indexOf('=');
    if (equals > 0) params.set(entry.slice(0, equals), entry.slice(equals + 1));
  }
  const scheme = params.get('scheme');
  const packageName = params.get('package');
  const fallback = decoded(params.get('S.browser_fallback_url'));
  return {
    // A web scheme here means "this address, in that app": without the package it is just a
    // web address, so only the fallback or the store page is used.
    target: scheme && !showsInWebView(`${scheme}:`) ? `${scheme}:${address}` : undefined,
    fallback: fallback && /^https?:\/\//i.test(fallback) ? fallback : undefined,
    packageName: packageName && /^[A-Za-z0-9._]+$/.test(packageName) ? packageName : undefined,
  };
}

function decoded(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
