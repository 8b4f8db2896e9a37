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

type Method = 'app' | 'library' | 'literal';

type PhotoBenchPage = Record<Method, (uri: string) => Promise<Kept>> & {
  byteLimit: number;
  psnr: (uri: string, photoUri: string) => Promise<number>;
};

export interface MethodFigures {
  ms: number;
  passes: number;
  quality: number;
  bytes: number;
  /** Against the photo scaled to 1920 px by exact area averaging, in dB. */
  psnr: number;
}

export interface PhotoFigures {
  name: string;
  inputBytes: number;
  /** The app's byte limit for a photo. */
  byteLimit: number;
  /** The app's web build: its photo worker. */
  app: MethodFigures;
  /** The image library's path, scaled once: phones, and the web build before the worker. */
  library: MethodFigures;
  /** The rule written out pass by pass, each pass re-encoding the previous file. */
  literal: MethodFigures;
}

/** A script of the page bundled for the browser as the web build resolves it: the page's own, or the app's photo worker. */
async function bundled(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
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

/** Serves the page, its scripts and the fixtures on loopback; the app's worker where it asks for it, beside the page. */
async function servePage(scripts: Record<string, string>, fixtures: Record<string, string>): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = http.createServer((request, reply) => {
    const name = request.url?.startsWith('/fixture/') ? request.url.slice('/fixture/'.length) : undefined;
    const script = scripts[request.url ?? ''];
    if (name && fixtures[name]) {
      reply.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(readFileSync(fixtures[name]));
    } else if (script) {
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
 * Photo compression in Chromium: the app's web build (its photo worker), the image library's path
 * (the photo scaled once on the page's canvas) and the rule written out pass by pass (each pass
 * re-encoding the previous file), taken in turns in one page. Time to the kept file, its size and
 * passes, and its PSNR against the photo scaled by exact area averaging.
 */
export async function benchPhotos(rounds: number): Promise<PhotoFigures[]> {
  const fixtures = [CAMERA_PHOTO, PLAIN_PHOTO];
  const files = await Promise.all(fixtures.map((fixture) => photoFixture(fixture)));
  const byName = Object.fromEntries(files.map((file) => [path.basename(file), file]));
  const checklist = path.join(__dirname, '..', 'src', 'components', 'checklist');
  const served = await servePage(
    {
      '/bench.js': await bundled(path.join(__dirname, 'photoPage', 'entry.ts')),
      '/photo.worker': await bundled(path.join(checklist, 'photo.worker.ts')),
    },
    byName,
  );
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
      const run = (method: Method) =>
        page.evaluate(
          ([which, uri]) => (window as unknown as { photoBench: PhotoBenchPage }).photoBench[which](uri),
          [method, photo] as const,
        );
      const methods: Method[] = ['app', 'library', 'literal'];
      // One untimed run of each, so all are measured warm.
      for (const method of methods) await run(method);
      const runs: Record<Method, Kept[]> = { app: [], library: [], literal: [] };
      for (let round = 0; round < rounds; round++) {
        for (const method of methods) runs[method].push(await run(method));
      }
      const quality = (kept: Kept) =>
        page.evaluate(
          ([uri, original]) => (window as unknown as { photoBench: PhotoBenchPage }).photoBench.psnr(uri, original),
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
        app: await summary(runs.app),
        library: await summary(runs.library),
        literal: await summary(runs.literal),
      });
    }
    return figures;
  } finally {
    await session.close();
    await served.close();
  }
}
