import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_ORIGIN, E2E_PORT, ROOT, WEB_DIR } from './config';

export interface Backend {
  origin: string;
  dataDir: string;
  /** Stops the stand-in (the data folder stays, so it can be started again). */
  stop: () => Promise<void>;
  /** Starts it again on the same data folder. */
  restart: () => Promise<void>;
  /** Calls the stand-in's loopback admin API. */
  admin: (pathname: string, body?: unknown, method?: string) => Promise<unknown>;
  /** Removes the data folder; call once the journey is over. */
  dispose: () => Promise<void>;
}

async function waitUntilUp(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in backend exited early:\n${log()}`);
    try {
      const reply = await fetch(`${origin}/api/mobile-app/version`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`stand-in backend did not start within 30 s:\n${log()}`);
}

/** Starts the stand-in backend on the journeys' port with a fresh demo site, serving the web build. */
export async function startBackend(extraEnv: Record<string, string> = {}): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  let child: ChildProcess | null = null;
  let output = '';

  const start = async () => {
    output = '';
    child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(E2E_PORT),
        DATA_DIR: dataDir,
        WEB_DIR,
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    await waitUntilUp(E2E_ORIGIN, child, () => output);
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
    dataDir,
    stop,
    restart: async () => {
      await stop();
      await start();
    },
    admin: async (pathname, body, method = body === undefined ? 'GET' : 'POST') => {
      const reply = await fetch(`${E2E_ORIGIN}${pathname}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await reply.text();
      if (!reply.ok) throw new Error(`admin ${method} ${pathname}: ${reply.status} ${text}`);
      return text ? JSON.parse(text) : null;
    },
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
