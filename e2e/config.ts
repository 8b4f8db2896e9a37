import path from 'node:path';

/** The end-to-end stack: the stand-in backend on a fixed loopback port serving the web build. */
export const E2E_PORT = 18787;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist-e2e');
