/**
 * The phone profile: the web build in Chromium as a mid-range phone on a site link has it (4x CPU,
 * Fast 3G), each figure beside the same at full speed in the same run, taken in turns, as
 * min/median/max of three: the cold start to the sign-in screen and to the first piles after the
 * sign-in, a 12-megapixel photo from the choice to its thumbnail, the Piles tab's row of 20,000
 * piles with a search typed into it, and blob memory over 30 inspections (at full speed: memory does
 * not depend on speed). Goals are held on the medians. `npm run bench:phone` runs this part alone.
 */
import { CAMERA_PHOTO, photoFixture } from '../e2e/photoFixtures';
import { startBackend } from '../e2e/harness';
import { benchBlobMemory, INSPECTIONS } from './blobMemory';
import { coldStartOnce, READING_MS } from './coldStart';
import { inTurns, PHONE, PROFILES, type Profile, type Spread, spread, spreadText } from './phoneProfile';
import { photoChoiceOnce } from './photoChoice';
import { largeRowReply, pilesRowOnce, ROW_PILES } from './pilesRow';
import { fmt } from './timing';
import { webBuild } from './webBuild';

const ROUNDS = 3;
const ROW_PATH = '/api/solar/project/*/polygons/Fila-A1-01/*';
const GOALS = {
  signInButtonMs: 3000,
  taskBeforeSignInMs: 200,
  firstPilesMs: 2000,
  photoMs: 1000,
  photoTaskMs: 50,
  blobGrowthMb: 10,
  rowTaskMs: { full: 50, phone: 100 },
  keystrokeP95Ms: 50,
};

interface Figure {
  label: string;
  /** Each profile's spread; the goal's profile is the phone unless a goal is given for both. */
  spreads: Map<Profile, Spread>;
  unit?: string;
  goal?: { phone?: number; full?: number };
}

/** The spread of one measured value under each profile. */
function spreadsOf<T>(runs: Map<Profile, T[]>, value: (run: T) => number): Map<Profile, Spread> {
  return new Map([...runs].map(([profile, taken]) => [profile, spread(taken.map(value))]));
}

function figureLines(figures: Figure[]): { lines: string[]; missed: string[] } {
  const lines: string[] = [];
  const missed: string[] = [];
  for (const { label, spreads, unit = 'ms', goal } of figures) {
    const [full, phone] = PROFILES.map((profile) => spreads.get(profile)!);
    const goals = [goal?.full === undefined ? '' : `full speed <= ${goal.full} ${unit}`, goal?.phone === undefined ? '' : `phone <= ${goal.phone} ${unit}`];
    lines.push(
      `  ${label}: phone ${spreadText(phone, unit)}, full speed ${spreadText(full, unit)} (medians ${fmt(phone.median / Math.max(full.median, 1), 1)}x)` +
        (goals.some(Boolean) ? `; goal ${goals.filter(Boolean).join(', ')}` : ''),
    );
    if (goal?.phone !== undefined && phone.median > goal.phone) missed.push(`${label} on the phone`);
    if (goal?.full !== undefined && full.median > goal.full) missed.push(`${label} at full speed`);
  }
  return { lines, missed };
}

export async function phoneProfileFigures(): Promise<{ lines: string[]; failed: boolean }> {
  const backend = await startBackend({ WEB_DIR: webBuild(), QUIET: '1' });
  try {
    const photo = await photoFixture(CAMERA_PHOTO);
    const cold = await inTurns(ROUNDS, (profile) => coldStartOnce(backend, profile));
    const photos = await inTurns(ROUNDS, (profile) => photoChoiceOnce(backend, photo, profile));
    await backend.admin('/__admin/faults', { method: 'GET', path: ROW_PATH, status: 200, body: await largeRowReply(backend), contentType: 'application/json; charset=utf-8', count: 1000 });
    const rows = await inTurns(ROUNDS, (profile) => pilesRowOnce(backend, profile));
    await backend.admin('/__admin/faults', undefined, 'DELETE');
    const memory = await benchBlobMemory(backend, photo);

    // The emulation slows the page's thread only: the photo worker runs at the machine's speed.
    const workerMs = spreadsOf(photos, (run) => run.workerMs).get(PHONE)!.median;
    const { lines, missed } = figureLines([
      { label: 'cold start, navigation to the sign-in button', spreads: spreadsOf(cold, (run) => run.signInButtonMs), goal: { phone: GOALS.signInButtonMs } },
      { label: '  longest main-thread task before it', spreads: spreadsOf(cold, (run) => run.longestTaskBeforeSignInMs), goal: { phone: GOALS.taskBeforeSignInMs } },
      { label: `first piles after the choice on the identity page (each screen read ${READING_MS} ms)`, spreads: spreadsOf(cold, (run) => run.firstPilesMs), goal: { phone: GOALS.firstPilesMs } },
      { label: 'a 12-megapixel photo from the choice to its thumbnail', spreads: spreadsOf(photos, (run) => run.toThumbnailMs), goal: { phone: GOALS.photoMs } },
      { label: '  longest main-thread task meanwhile', spreads: spreadsOf(photos, (run) => run.longestTaskMs), goal: { full: GOALS.photoTaskMs, phone: GOALS.photoTaskMs } },
      { label: `Piles tab, a row of ${ROW_PILES.toLocaleString('en-US')} piles listed after the tap`, spreads: spreadsOf(rows, (run) => run.listedMs) },
      { label: '  longest main-thread task until it settled', spreads: spreadsOf(rows, (run) => run.longestTaskMs), goal: { full: GOALS.rowTaskMs.full, phone: GOALS.rowTaskMs.phone } },
      { label: '  a keystroke of its search, input to paint, p95', spreads: spreadsOf(rows, (run) => run.keystrokeP95Ms), goal: { phone: GOALS.keystrokeP95Ms } },
    ]);
    const readings = memory.readings;
    const growth = readings.at(-1)!.megabytes - readings[0].megabytes;
    if (growth > GOALS.blobGrowthMb) missed.push('blob memory');
    return {
      lines: [
        `Phone profile: the web build in Chromium slowed to a mid-range phone (${PHONE.name}) beside full speed, min/median/max of ${ROUNDS} in turns; goals on the medians`,
        ...lines,
        `    the photo worker's own time ${fmt(workerMs, 0)} ms at the machine's speed; counted four times as on a phone's slower core: ${fmt(spreadsOf(photos, (run) => run.toThumbnailMs).get(PHONE)!.median + 3 * workerMs, 0)} ms`,
        `  blob memory over ${INSPECTIONS} inspections (photo and voice note each, all sent): ${readings.map((reading) => `${fmt(reading.megabytes, 1)} MB after ${reading.inspections}`).join(', ')}; growth ${fmt(growth, 1)} MB (goal <= ${GOALS.blobGrowthMb} MB)`,
        ...(missed.length > 0 ? [`  missed: ${missed.join('; ')}`] : []),
      ],
      failed: missed.length > 0,
    };
  } finally {
    await backend.dispose();
  }
}

if (require.main === module) {
  void phoneProfileFigures().then(({ lines, failed }) => {
    console.log(lines.join('\n'));
    if (failed) {
      console.log('A goal was missed.');
      process.exitCode = 1;
    }
  });
}
