// Mounts the app's shell as the launcher would and records the console.
import { render } from '@testing-library/react-native';

import { AppShell } from '../src/main';

/** Renders the app; `lines` holds what it writes with console.log, one entry per call. */
export function renderApp() {
  const lines: unknown[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // A call with anything but one text would show up as an array here.
    lines.push(args.length === 1 && typeof args[0] === 'string' ? args[0] : args);
  });
  const view = render(<AppShell />);
  return { ...view, lines, log };
}
