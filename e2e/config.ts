import path from 'node:path';

/**
 * The web build for the journeys talks to this origin. Each journey file's stand-in listens on a free
 * port of its own, and the browser maps this origin onto it, so journey files can run side by side.
 */
export const E2E_PORT = 18787;
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(ROOT, 'dist-e2e');

/** Where the browser's requests for E2E_ORIGIN go in this process: set by startBackend. */
export const backendTarget = { port: E2E_PORT };
