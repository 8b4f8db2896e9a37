/**
 * Adds the offline shell to a web export: a Workbox service worker (`sw.js`) that keeps every file
 * of the build, so that a reload or a new start without coverage opens the app. Page addresses fall
 * back to the kept index.html; the backend's and the identity service's paths never do, and their
 * requests are left to the network. `scripts/export-web.ts` adds it to every web export.
 */
import path from 'node:path';

import { generateSW } from 'workbox-build';

// Workbox matches these against the path with its query: "/authorize?client_id=…" must not get the app.
const NETWORK_ONLY_PATHS = /^\/(api|__admin|authorize|oauth|userinfo|v2|socket\.io|ip-echo|internet-probe|download)([/?#]|$)/;

export async function writeOfflineShell(webDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    // mjs: the map library's worker, which the map cannot draw without.
    globPatterns: ['**/*.{html,js,mjs,css,png,jpg,svg,ico,ttf,woff,woff2,json,mp4}'],
    globIgnores: ['sw.js', 'workbox-*.js', '_headers'],
    swDest: path.join(webDir, 'sw.js'),
    // Expo names its bundles and assets by their content: a name that changes is a new file.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NETWORK_ONLY_PATHS],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) console.warn(warnings.join('\n'));
  return { count, size };
}
