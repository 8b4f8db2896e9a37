/**
 * What a journey needs: the stand-in backend serving the web build (startBackend), a Chromium session
 * confined to loopback with console capture, geolocation, language and fake media (launchBrowser), and a
 * screenshot of the journey's end (screenshot). See e2e/shell.e2e.ts for the shape of a journey file.
 */
export { launchBrowser, screenshot, type BrowserOptions, type BrowserSession } from './browser';
export { E2E_ORIGIN, E2E_PORT } from './config';
export { startBackend, type Backend } from './stack';
