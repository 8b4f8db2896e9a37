/**
 * A cold start of the web build, as an inspector on a site has it: a browser that never opened the
 * app loads it, shows the sign-in screen, the inspector signs in on the identity page (reading each of
 * the two screens for a second before tapping, as a person does), and the Check screen draws its first
 * piles. Measured over the DevTools protocol alone, under a profile set before
 * the first request, the identity window included.
 */
import type { Backend } from '../e2e/harness';
import { DEMO_INSPECTOR } from '../e2e/signIn';
import { DEMO_CENTER } from '../server/src/seed/demoSite';
import { centreOf, evaluate, tapAt, tapOn, until } from './pageDriving';
import { applyProfile, LONG_TASKS_PROBE, longestTask, type LongTask, type Profile } from './phoneProfile';
import { confineRequests, plainChromium, type Protocol } from './plainChromium';

// Above 2.5 m: the first load alone, without the precise search that opens a sheet.
const ACCURACY = 8;
const IDENTITY_PAGE = 'Iniciar sesión en Orvane';
/** A person's pace: each screen is read for this long before its button is tapped. */
export const READING_MS = 1000;
const reading = () => new Promise((resolve) => setTimeout(resolve, READING_MS));

/**
 * The moments that count, in the page's clock, read from a probe installed before the app starts: the
 * frame that shows the sign-in button with its text, and the frame that shows the first piles (a pile
 * marker of the map in the page, or the map's own mark of piles drawn on its canvas), as a wall-clock time.
 */
const PROBE = `(() => {
  const probe = { button: null, pilesAt: null };
  window.__coldStart = probe;
  const drawn = (set) => requestAnimationFrame((at) => set(at));
  const button = () => document.querySelector('[data-testid="login-button"]');
  const isPile = (node) => node.nodeType === 1 && (node.dataset.annotationId || '').startsWith('hinca-');
  const piles = (at) => { if (probe.pilesAt === null) probe.pilesAt = performance.timeOrigin + at; };
  new MutationObserver((records) => {
    if (probe.button === null && button() && button().textContent.trim()) drawn((at) => (probe.button ??= at));
    if (probe.pilesAt === null && records.some((record) => [...record.addedNodes].some(isPile))) drawn(piles);
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('orvane:piles-drawn').length > 0) drawn(piles);
  }).observe({ type: 'mark' });
})();`;

export interface ColdStartRun {
  /** From the navigation's start to the frame that shows the sign-in button. */
  signInButtonMs: number;
  /** The longest main-thread task before that frame. */
  longestTaskBeforeSignInMs: number;
  /** From the inspector's choice on the identity page to the frame that shows the first piles. */
  firstPilesMs: number;
}

/** The identity window the sign-in opens, attached to the page's connection and put under the same profile. */
function identityWindow(protocol: Protocol, pageTarget: string, profile: Profile): Promise<string> {
  return new Promise((resolve, reject) => {
    protocol.on('Target.targetCreated', ({ targetInfo }) => {
      const { targetId, openerId, type } = targetInfo as { targetId: string; openerId?: string; type: string };
      if (type !== 'page' || openerId !== pageTarget) return;
      void (async () => {
        const { sessionId } = await protocol.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
        await confineRequests(protocol, sessionId);
        await applyProfile(protocol, profile, sessionId);
        resolve(sessionId);
      })().catch(reject);
    });
  });
}

export async function coldStartOnce(backend: Backend, profile: Profile): Promise<ColdStartRun> {
  const browser = await plainChromium({ ...DEMO_CENTER, accuracy: ACCURACY });
  try {
    const protocol = await browser.detach(backend.origin);
    const { targetInfo } = await protocol.send<{ targetInfo: { targetId: string } }>('Target.getTargetInfo');
    await protocol.send('Target.setDiscoverTargets', { discover: true });
    const identity = identityWindow(protocol, targetInfo.targetId, profile);
    await applyProfile(protocol, profile);
    await protocol.send('Page.addScriptToEvaluateOnNewDocument', { source: LONG_TASKS_PROBE + PROBE });
    await protocol.send('Page.navigate', { url: backend.origin });
    await until(protocol, 'window.__coldStart?.button != null', 60_000);
    const { button, tasks } = await evaluate<{ button: number; tasks: LongTask[] }>(
      protocol,
      '({ button: window.__coldStart.button, tasks: window.__longTasks })',
    );

    await reading();
    await tapOn(protocol, '[data-testid="login-button"]');
    const popup = await identity;
    await until(protocol, `document.body?.innerText.includes(${JSON.stringify(IDENTITY_PAGE)}) === true`, 60_000, popup);
    await reading();
    const choice = await centreOf(protocol, 'button', popup, DEMO_INSPECTOR.name);
    const chosenAt = Date.now();
    await tapAt(protocol, choice, popup);
    await until(protocol, 'window.__coldStart.pilesAt !== null', 90_000);
    const pilesAt = await evaluate<number>(protocol, 'window.__coldStart.pilesAt');
    return {
      signInButtonMs: button,
      longestTaskBeforeSignInMs: longestTask(tasks, 0, button),
      firstPilesMs: pilesAt - chosenAt,
    };
  } finally {
    await browser.close();
  }
}
