import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { backendMapping, findChromium, keepToLoopback, QUIET_FLAGS } from '../e2e/browser';

/**
 * Chromium for measuring a page's main thread. playwright-core drives the sign-in, then lets go of
 * the browser: while it is attached, its network recording copies and decodes every response body
 * on the page's own main thread (about 50 ms for a 14 MB reply), which is not the app's work. The
 * measurement itself goes over the DevTools protocol with only the domains it needs.
 */
export interface PlainChromium {
  /** A page of the browser's own context, driven by playwright-core until `detach`. */
  page: Page;
  context: BrowserContext;
  /**
   * Lets go of playwright-core and returns the page's protocol connection; the page's origin (or the
   * one given, for a page not opened yet) keeps its position permission.
   */
  detach: (origin?: string) => Promise<Protocol>;
  /** Closes that connection and gives the page back to playwright-core (its `page` and `context` anew). */
  reattach: () => Promise<{ page: Page; context: BrowserContext }>;
  close: () => Promise<void>;
}

/** A protocol connection; a session id addresses a target attached to it (a popup, say) instead of its own. */
export interface Protocol {
  send: <T = Record<string, unknown>>(method: string, params?: Record<string, unknown>, sessionId?: string) => Promise<T>;
  on: (event: string, listener: (params: Record<string, unknown>, sessionId?: string) => void) => void;
  close: () => void;
}

async function connect(url: string): Promise<Protocol> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let lastId = 0;
  const waiting = new Map<number, { resolve: (value: never) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Parameters<Protocol['on']>[1][]>();
  socket.addEventListener('message', (message) => {
    const data = JSON.parse(String(message.data)) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      sessionId?: string;
      result?: never;
      error?: { message: string };
    };
    if (data.id !== undefined) {
      const call = waiting.get(data.id);
      waiting.delete(data.id);
      if (data.error) call?.reject(new Error(data.error.message));
      else call?.resolve(data.result as never);
    } else if (data.method) {
      listeners.get(data.method)?.forEach((listener) => listener(data.params ?? {}, data.sessionId));
    }
  });
  return {
    send: (method, params = {}, sessionId) =>
      new Promise((resolve, reject) => {
        lastId += 1;
        waiting.set(lastId, { resolve, reject });
        socket.send(JSON.stringify({ id: lastId, method, params, sessionId }));
      }),
    on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
    close: () => socket.close(),
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Holds the requests of the page (or of a target attached to its connection) to the journeys' loopback rule. */
export const confineRequests = (protocol: Protocol, sessionId?: string) =>
  protocol.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }, sessionId);

/**
 * Starts Chromium on a phone-sized page at the given position, in Spanish (the app's first language),
 * as the journeys do; with `fakeMedia`, a fake microphone the page may use.
 */
export async function plainChromium(
  position: { latitude: number; longitude: number; accuracy: number },
  { fakeMedia = false } = {},
): Promise<PlainChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-'));
  const args = [
    '--headless=new',
    ...QUIET_FLAGS,
    '--accept-lang=es-ES',
    ...backendMapping(),
  ];
  if (fakeMedia) args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  // playwright-core and the protocol name the microphone permission each their own way.
  const permissions = fakeMedia ? ['geolocation', 'microphone'] : ['geolocation'];
  const protocolPermissions = fakeMedia ? ['geolocation', 'audioCapture'] : ['geolocation'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browserProcess = spawn(findChromium(), [...args, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    browserProcess.stderr.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    browserProcess.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${output}`)));
  });
  const origin = new URL(endpoint);
  /** playwright-core over the browser, its permissions and loopback rule installed. */
  const connectDriver = async () => {
    const driver = await chromium.connectOverCDP(`http://${origin.host}`);
    const [driven] = driver.contexts();
    await driven.grantPermissions(permissions);
    await driven.setGeolocation(position);
    await keepToLoopback(driven);
    return { driver, driven };
  };
  let { driver: browser, driven: context } = await connectDriver();
  let page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 860 });
  let targetId = '';

  let browserLevel: Protocol | undefined;
  let pageLevel: Protocol | undefined;
  const close = async () => {
    const exited = new Promise<void>((resolve) => {
      if (browserProcess.exitCode !== null) resolve();
      else browserProcess.once('exit', () => resolve());
    });
    // Closed from inside, Chromium ends its helper processes before it exits itself.
    await (browserLevel ?? (await connect(endpoint))).send('Browser.close').catch(() => undefined);
    const late = setTimeout(() => browserProcess.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };

  const detach = async (pageOrigin = new URL(page.url()).origin): Promise<Protocol> => {
    const { targetInfo } = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    targetId = targetInfo.targetId;
    await browser.close();
    // A permission granted over the protocol lasts as long as the connection that granted it.
    browserLevel ??= await connect(endpoint);
    await browserLevel.send('Browser.grantPermissions', { permissions: protocolPermissions, origin: pageOrigin });
    const protocol = await connect(`ws://${origin.host}/devtools/page/${targetId}`);
    pageLevel = protocol;
    // A page is drawn and its timers run at full pace only while it is the one in front.
    await protocol.send('Page.enable');
    await protocol.send('Page.bringToFront');
    await protocol.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await protocol.send('Emulation.setGeolocationOverride', position);
    await protocol.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 860, deviceScaleFactor: 1, mobile: false });
    // The same loopback rule as the journeys, by request interception (which keeps no bodies), for the
    // page and any target attached to its connection (see `confineRequests`).
    protocol.on('Fetch.requestPaused', ({ requestId, request }, sessionId) => {
      const url = new URL((request as { url: string }).url);
      if (!LOOPBACK.test(url.hostname)) {
        void protocol.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, sessionId);
      } else {
        void protocol.send('Fetch.continueRequest', { requestId }, sessionId);
      }
    });
    await confineRequests(protocol);
    return protocol;
  };

  const reattach = async () => {
    pageLevel?.close();
    ({ driver: browser, driven: context } = await connectDriver());
    const pages = await Promise.all(
      context.pages().map(async (each) => {
        const { targetInfo } = (await (await context.newCDPSession(each)).send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
        return targetInfo.targetId === targetId ? each : undefined;
      }),
    );
    const found = pages.find((each) => each !== undefined);
    if (!found) throw new Error('the page is gone');
    page = found;
    await page.setViewportSize({ width: 412, height: 860 });
    await page.bringToFront();
    return { page, context };
  };

  return {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    detach,
    reattach,
    close,
  };
}
