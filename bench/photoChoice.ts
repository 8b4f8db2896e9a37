/**
 * A photo as the inspector feels it, in the web build: from the choice in the gallery to the frame
 * that shows its thumbnail in the checklist sheet, and the longest main-thread task in between. The
 * sheet is opened by playwright-core (a sign-in at the demo centre opens it by itself); the choice and
 * everything after go over the DevTools protocol alone.
 */
import { sheetAtRest, tapInSheet } from '../e2e/checklistSheet';
import type { Backend, BrowserSession } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { DEMO_PILES } from '../server/src/seed/demoSite';
import { evaluate, tapOn, until } from './pageDriving';
import { applyProfile, LONG_TASKS_PROBE, longestTask, type LongTask, type Profile } from './phoneProfile';
import { plainChromium } from './plainChromium';

// Under 2.5 m: the precise search opens the centre pile's sheet by itself.
const ACCURACY = 1.5;
const GALLERY = 'Elegir de la Galería';

/**
 * Installed in the page (as source text): the moment the gallery's file input changes, then every frame
 * after it until one shows one more photo not yet saved, its picture loaded.
 */
const PROBE = `(() => {
  const probe = { chosen: null, shown: null };
  window.__photoProbe = probe;
  const drawn = () => {
    const cells = document.querySelectorAll('[data-testid="photo-local"]');
    const image = cells[cells.length - 1]?.querySelector('img');
    return cells.length > probe.before && image && image.complete && image.naturalWidth > 0;
  };
  document.addEventListener('change', (event) => {
    if (event.target.type !== 'file') return;
    probe.chosen = performance.now();
    probe.before = document.querySelectorAll('[data-testid="photo-local"]').length;
    const frame = (at) => (drawn() ? (probe.shown = at) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  }, true);
})();`;

export interface PhotoChoiceRun {
  /** From the choice to the frame that shows the thumbnail. */
  toThumbnailMs: number;
  longestTaskMs: number;
  /** The photo worker's own time for this photo, as the app logged it: the profile does not slow it. */
  workerMs: number;
}

export async function photoChoiceOnce(backend: Backend, photo: string, profile: Profile): Promise<PhotoChoiceRun> {
  const browser = await plainChromium({ ...DEMO_PILES.centre.point, accuracy: ACCURACY });
  try {
    const { page, context } = browser;
    await page.goto(backend.origin);
    await signIn({ page, context } as BrowserSession);
    await sheetAtRest(page, DEMO_PILES.centre.positionId);
    await tapInSheet(page, page.getByTestId('photo-add'), 'the add-photo button');
    await page.getByTestId('app-dialog').waitFor();
    const protocol = await browser.detach();
    await protocol.send('Runtime.enable');
    let workerMs = NaN;
    protocol.on('Runtime.consoleAPICalled', ({ args }) => {
      const [line, , , , , inWorker] = (args as { value?: unknown }[]).map((arg) => arg.value);
      if (typeof line === 'string' && line.startsWith('[compressImage] compressed')) workerMs = Number(inWorker);
    });
    await evaluate(protocol, LONG_TASKS_PROBE + PROBE);
    await applyProfile(protocol, profile);
    await protocol.send('Page.setInterceptFileChooserDialog', { enabled: true });
    const chooser = new Promise<number>((resolve) => protocol.on('Page.fileChooserOpened', ({ backendNodeId }) => resolve(backendNodeId as number)));
    await tapOn(protocol, '[data-testid="app-dialog-button"]', undefined, GALLERY);
    await protocol.send('DOM.setFileInputFiles', { files: [photo], backendNodeId: await chooser });
    await until(protocol, 'window.__photoProbe.shown !== null', 60_000);
    const { chosen, shown, tasks } = await evaluate<{ chosen: number; shown: number; tasks: LongTask[] }>(
      protocol,
      '({ chosen: window.__photoProbe.chosen, shown: window.__photoProbe.shown, tasks: window.__longTasks })',
    );
    return { toThumbnailMs: shown - chosen, longestTaskMs: longestTask(tasks, chosen, shown), workerMs };
  } finally {
    await browser.close();
  }
}
