// Refuses every navigation whose address begins with the blocked prefix and lets all else through.
import { allowingLine, blockingLine, writeLine } from './console-lines';
import { BLOCKED_PREFIX } from './service';

/** A URL exactly as the web view gave it, and whether it would replace the top-level page. */
export type NavigationRequest = {
  url: string;
  /** Undefined where the platform does not report it (Android). */
  isMainFrame: boolean | undefined;
};

export type NavigationDecision = 'navigate' | 'prevent';

/** The request's one-line text form. */
export function requestText({ url, isMainFrame }: NavigationRequest): string {
  const flag = isMainFrame === undefined ? 'not reported' : String(isMainFrame);
  return `{url: ${url}, mainFrame: ${flag}}`;
}

/** Writes exactly one line, then decides. A plain, case-sensitive prefix test: nothing is parsed. */
export function navigationPolicy(request: NavigationRequest): NavigationDecision {
  const text = requestText(request);
  if (request.url.startsWith(BLOCKED_PREFIX)) {
    writeLine(blockingLine(text));
    return 'prevent';
  }
  writeLine(allowingLine(text));
  return 'navigate';
}
