import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backendTarget, E2E_ORIGIN, ROOT, WEB_DIR } from './config';

export interface Backend {
  /** The origin the app and the browser use (mapped onto the stand-in's real port). */
  origin: string;
  /** The stand-in's real address, for requests made from the test itself. */
  directOrigin: () => string;
  dataDir: string;
  /** Stops the stand-in (the data folder stays, so it can be started again). */
  stop: () => Promise<void>;
  /** Starts it again on the same data folder. */
  restart: () => Promise<void>;
  /** Calls the stand-in's loopback admin API. */
  admin: (pathname: string, body?: unknown, method?: string) => Promise<unknown>;
  /** Reads "/api/solar" + pathname from the stand-in directly, as JSON; an error status fails the journey. */
  api: <T>(pathname: string) => Promise<T>;
  /** Removes the data folder; call once the journey is over. */
  dispose: () => Promise<void>;
}

/** Waits for the start banner and returns the port the stand-in listens on. */
async function waitUntilUp(child: ChildProcess, log: () => string): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in backend exited early:\n${log()}`);
    const port = /API base URL:\s+http:\/\/[^:]+:(\d+)/.exec(log())?.[1];
    if (port) return Number(port);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`stand-in backend did not start within 30 s:\n${log()}`);
}

/** Starts the stand-in backend on the journeys' port with a fresh demo site, serving the web build. */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  let child: ChildProcess | null = null;
  let output = '';
  // 0 takes a free port the first time; a restart reuses it.
  let port = 0;

  const start = async () => {
    output = '';
    child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIR,
        // The origin the browser uses: asset addresses and the web build's sign-in redirect URI.
        PUBLIC_URL: E2E_ORIGIN,
        // No simulated rigs unless a journey asks for them: their events would disturb the others.
        SIMULATOR: 'off',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    port = await waitUntilUp(child, () => output);
    backendTarget.port = port;
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await start();
  return {
    origin: E2E_ORIGIN,
    directOrigin: () => `http://127.0.0.1:${port}`,
    dataDir,
    stop,
    restart: async () => {
      await stop();
      await start();
    },
    admin: async (pathname, body, method = body === undefined ? 'GET' : 'POST') => {
      const reply = await fetch(`http://127.0.0.1:${port}${pathname}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`admin ${method} ${pathname}: ${reply.status} ${text}`);
      return text ? JSON.parse(text) : null;
    },
    api: async <T>(pathname: string) => {
      const reply = await fetch(`http://127.0.0.1:${port}/api/solar${pathname}`);
      if (!reply.ok) throw new Error(`GET ${pathname}: ${reply.status}`);
      return (await reply.json()) as T;
    },
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
