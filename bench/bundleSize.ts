import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipped = promisify(gzip);

/**
 * The gzip size of each script and stylesheet a web build serves from its bundle folder, by bundle name
 * (the hash left out); the map library's worker, served beside the bundle, is not among them.
 */
export async function bundleSizes(dirs: string[]): Promise<{ total: number; parts: [string, number][] }[]> {
  return Promise.all(
    dirs.map(async (dir) => {
      const parts: [string, number][] = [];
      for (const kind of ['js/web', 'css']) {
        const folder = path.join(dir, '_expo', 'static', kind);
        const names = await readdir(folder).catch(() => [] as string[]);
        for (const name of names.filter((file) => /\.(js|css)$/.test(file))) {
          const bytes = (await gzipped(await readFile(path.join(folder, name)), { level: 9 })).length;
          parts.push([name.replace(/-[0-9a-f]{32}/, ''), bytes]);
        }
      }
      return { total: parts.reduce((sum, [, bytes]) => sum + bytes, 0), parts };
    }),
  );
}
