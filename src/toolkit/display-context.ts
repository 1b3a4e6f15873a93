// The handle through which a screen's notices and dialogs find the screen they belong to.
import { createContext } from 'react';

export type AlertAction<T> = { label: string; value: T };

export type AlertRequest<T> = {
  title: string;
  content: string;
  actions: readonly AlertAction<T>[];
};

export type DisplayContext = {
  /** Queues a notice at the bottom of the screen, shown for `durationMs` once its turn comes. */
  showNotice(text: string, durationMs: number): void;
  /** Opens a modal alert; resolves with the chosen action's value, or undefined if closed without one. */
  showAlert<T>(request: AlertRequest<T>): Promise<T | undefined>;
};

/** Provided by a ScreenFrame to everything below it. */
export const DisplayContextScope = createContext<DisplayContext | null>(null);
