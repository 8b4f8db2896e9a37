/** The Content-Security-Policy the web export asks for, in the `_headers` file its build writes beside index.html. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = '_headers';

export function webContentPolicy(webDir: string): string | undefined {
  const file = join(webDir, HEADERS_FILE);
  if (!existsSync(file)) return undefined;
  return /^\s+Content-Security-Policy:\s*(.+)$/m.exec(readFileSync(file, 'utf8'))?.[1].trim();
}
