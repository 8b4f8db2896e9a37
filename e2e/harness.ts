/**
 * What a journey needs: the stand-in backend serving the web build (startBackend, or backendForFile for one
 * per journey file), a Chromium session confined to loopback with console capture, geolocation, language and
 * fake media (launchBrowser; through browserPerJourney, which closes it after each journey), and a screenshot
 * of the journey's end (screenshot). See e2e/shell.e2e.ts for the shape of a journey file.
 *
 * The web build always talks to E2E_ORIGIN (http://localhost:18787); each journey file's stand-in listens on
 * a free port and the browser maps E2E_ORIGIN onto it, so journey files run side by side. Open the app at
 * backend.origin; call the stand-in from the test with backend.admin(...) or backend.directOrigin().
 */
export { launchBrowser, screenshot, type BrowserOptions, type BrowserSession } from './browser';
export { E2E_ORIGIN, E2E_PORT } from './config';
export { backendForFile } from './fileBackend';
export { browserPerJourney, type JourneyBrowser } from './journeyBrowser';
export { startBackend, type Backend } from './stack';
