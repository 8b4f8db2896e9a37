import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { backendTarget, E2E_PORT } from './config';

export const OUTPUT_DIR = path.resolve(__dirname, '..', 'test-results', 'e2e');

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

export interface BrowserOptions {
  /** Browser language, e.g. "fr-FR"; also sets navigator.languages. */
  locale?: string;
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Grant geolocation (default true when a geolocation is given). */
  grantGeolocation?: boolean;
  /** Fake camera and microphone for recording tests. */
  fakeMedia?: boolean;
  /** A microphone the browser refuses to the page (a fake one, permission not granted), or none at all. */
  microphone?: 'refused' | 'missing';
  /** The window; a phone's 390 x 844 unless given. */
  viewport?: { width: number; height: number };
  /**
   * "phone" (the default): a phone's browser, with touch, a mobile viewport and 3 device pixels a point;
   * "desktop": a desktop browser with a mouse, in a 1280 x 800 window unless a viewport is given.
   */
  device?: 'phone' | 'desktop';
  /** Cookies and local storage carried over from an earlier session (a "reload" in another language). */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the app wrote, in order. */
  consoleLines: string[];
  /** Every uncaught error of any page of the session, in order, and every request or style its Content-Security-Policy refused. */
  pageErrors: string[];
  /** Closes the browser; fails when any page threw an uncaught error or broke its policy during the journey. */
  close: () => Promise<void>;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The browser flag that maps the backend origin onto this process's stand-in, below every request and
 * WebSocket, so the page keeps the origin its build names.
 */
export function backendMapping(): string[] {
  return backendTarget.port === E2E_PORT ? [] : [`--host-resolver-rules=MAP localhost:${E2E_PORT} 127.0.0.1:${backendTarget.port}`];
}

/**
 * Only loopback addresses may be reached; anything else is aborted before it leaves. The web build's
 * backend origin reaches this process's stand-in by the browser's host mapping (see `backendMapping`),
 * never by changing a request's address: the page's policy admits only its own origin's files.
 */
export async function keepToLoopback(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (!LOOPBACK.test(url.hostname)) return route.abort('blockedbyclient');
    return route.continue();
  });
}

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 };
const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 };

/** Chromium without a GPU, QUIC or any call home of its own: a run reaches only what it is pointed at. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(options: BrowserOptions = {}): Promise<BrowserSession> {
  const args = [...QUIET_FLAGS, ...backendMapping()];
  if (options.locale) args.push(`--lang=${options.locale}`);
  if (options.fakeMedia) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  // Without the fake prompt a permission that is not granted is refused; without fake devices there are none.
  if (options.microphone === 'refused') args.push('--use-fake-device-for-media-stream');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const grant = options.grantGeolocation ?? Boolean(options.geolocation);
  const context = await browser.newContext({
    ...(options.device === 'desktop' ? DESKTOP : PHONE),
    ...(options.viewport && { viewport: options.viewport }),
    locale: options.locale ?? 'es-ES',
    geolocation: options.geolocation,
    storageState: options.storageState,
    permissions: [
      ...(grant ? ['geolocation'] : []),
      ...(options.fakeMedia || options.microphone === 'missing' ? ['microphone', 'camera'] : []),
    ],
  });
  await keepToLoopback(context);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  // What the page's policy refuses is a failure like an uncaught error: the app must run under it as it is.
  await context.exposeBinding('__reportPolicyViolation', ({ page: from }, text: string) =>
    pageErrors.push(`${from.url()}: Content-Security-Policy refused ${text}`),
  );
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { __reportPolicyViolation: (text: string) => void }).__reportPolicyViolation(
        `${event.effectiveDirective}: ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    ),
  );
  const page = await context.newPage();
  const capture = (p: Page) => {
    p.on('console', (message) => consoleLines.push(message.text()));
    p.on('pageerror', (error) => pageErrors.push(`${p.url()}: ${error.stack ?? error.message}`));
  };
  capture(page);
  context.on('page', capture);
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    close: async () => {
      await context.close();
      await browser.close();
      if (pageErrors.length > 0) throw new Error(`uncaught page errors:\n${pageErrors.join('\n')}`);
    },
  };
}

/** Saves the journey's last screen under the test output folder. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
