import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/browser';
import { CAMERA_PHOTO, photoFixture, PLAIN_PHOTO, type PhotoFixture } from '../e2e/photoFixtures';
import { median } from './timing';

interface Kept {
  uri: string;
  ms: number;
  passes: number;
  quality: number;
  bytes: number;
}

interface PhotoBenchPage {
  byteLimit: number;
  app: (uri: string) => Promise<Kept>;
  literal: (uri: string) => Promise<Kept>;
  scaled: (uri: string) => Promise<string>;
  psnr: (uri: string, referenceUri: string) => Promise<number>;
}

export interface MethodFigures {
  ms: number;
  passes: number;
  quality: number;
  bytes: number;
  /** Against the photo scaled to 1920 px without loss, in dB. */
  psnr: number;
}

export interface PhotoFigures {
  name: string;
  inputBytes: number;
  /** The app's byte limit for a photo. */
  byteLimit: number;
  app: MethodFigures;
  literal: MethodFigures;
}

/** The page's script: the app's own compression module and the reference, bundled for the browser as the web build resolves them. */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'photoPage', 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.jsx', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
    loader: { '.js': 'jsx' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Serves the page, its script and the fixtures on loopback. */
async function servePage(script: string, fixtures: Record<string, string>): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((request, reply) => {
    const name = request.url?.startsWith('/fixture/') ? request.url.slice('/fixture/'.length) : undefined;
    if (name && fixtures[name]) {
      reply.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(readFileSync(fixtures[name]));
    } else if (request.url === '/bench.js') {
      reply.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    } else {
      reply.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><html><body><script src="/bench.js"></script></body></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const NAMES = new Map<PhotoFixture, string>([
  [CAMERA_PHOTO, 'camera fixture 4000x3000, heavy sensor noise'],
  [PLAIN_PHOTO, 'plain site photo 4032x3024'],
]);

/**
 * Photo compression in Chromium on the image library's canvas: the app's rule (the photo scaled
 * once, every pass encoding that picture) against the rule written out pass by pass (each pass
 * re-encoding the previous file), taken in turns in one page. Time to the kept file, its size and
 * passes, and its PSNR against the photo scaled without loss.
 */
export async function benchPhotos(rounds: number): Promise<PhotoFigures[]> {
  const fixtures = [CAMERA_PHOTO, PLAIN_PHOTO];
  const files = await Promise.all(fixtures.map((fixture) => photoFixture(fixture)));
  const byName = Object.fromEntries(files.map((file) => [path.basename(file), file]));
  const served = await servePage(await pageScript(), byName);
  const session = await launchBrowser();
  try {
    const { page } = session;
    await page.goto(served.origin);
    const byteLimit = await page.evaluate(() => (window as unknown as { photoBench: PhotoBenchPage }).photoBench.byteLimit);
    const figures: PhotoFigures[] = [];
    for (const [i, fixture] of fixtures.entries()) {
      // The web picker hands the app a blob: address of the chosen file; so does the bench.
      const photo = await page.evaluate(
        async (name) => URL.createObjectURL(await (await fetch(`/fixture/${name}`)).blob()),
        path.basename(files[i]),
      );
      const run = (method: 'app' | 'literal') =>
        page.evaluate(
          ([which, uri]) => (window as unknown as { photoBench: PhotoBenchPage }).photoBench[which](uri),
          [method, photo] as const,
        );
      // One untimed run of each, so both are measured warm.
      await run('app');
      await run('literal');
      const app: Kept[] = [];
      const literal: Kept[] = [];
      for (let round = 0; round < rounds; round++) {
        app.push(await run('app'));
        literal.push(await run('literal'));
      }
      const quality = (kept: Kept) =>
        page.evaluate(
          async ([uri, original]) => {
            const bench = (window as unknown as { photoBench: PhotoBenchPage }).photoBench;
            return bench.psnr(uri, await bench.scaled(original));
          },
          [kept.uri, photo] as const,
        );
      const summary = async (runs: Kept[]): Promise<MethodFigures> => {
        const last = runs[runs.length - 1];
        return { ms: median(runs.map((kept) => kept.ms)), passes: last.passes, quality: last.quality, bytes: last.bytes, psnr: await quality(last) };
      };
      figures.push({
        name: NAMES.get(fixture) ?? fixture.kind,
        inputBytes: statSync(files[i]).size,
        byteLimit,
        app: await summary(app),
        literal: await summary(literal),
      });
    }
    return figures;
  } finally {
    await session.close();
    await served.close();
  }
}
