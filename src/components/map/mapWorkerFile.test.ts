import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web map's library worker is served from the app's own folder: it must be the installed package's.
test('the map library worker the web build serves is the installed one', () => {
  const root = path.resolve(__dirname, '..', '..', '..');
  const served = readFileSync(path.join(root, 'public', 'maplibre-gl-worker.mjs'));
  const installed = readFileSync(path.join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs'));
  expect(served.equals(installed)).toBe(true);
});
