import { afterEach } from 'node:test';

import { launchBrowser, type BrowserOptions, type BrowserSession } from './browser';

export interface JourneyBrowser {
  /** Launches the journey's browser, ending the one it had open. */
  open(options?: BrowserOptions): Promise<BrowserSession>;
  /** The journey's open browser; fails when it has none. */
  readonly session: BrowserSession;
  /** Ends the journey's browser now (to open another, say); an uncaught page error fails here. */
  close(): Promise<void>;
}

/**
 * How every journey ends: its browser is closed after it, whatever happened, and an uncaught page error
 * fails it then; `afterClose` checks what reached the console, where a file has more to say about it.
 */
export function browserPerJourney(afterClose?: (consoleLines: readonly string[]) => void): JourneyBrowser {
  let current: BrowserSession | undefined;
  const close = async () => {
    const open = current;
    current = undefined;
    if (!open) return;
    await open.close();
    afterClose?.(open.consoleLines);
  };
  afterEach(close);
  return {
    async open(options) {
      await close();
      current = await launchBrowser(options);
      return current;
    },
    get session() {
      if (!current) throw new Error('the journey has no browser open');
      return current;
    },
    close,
  };
}
