/*
 * Runs the browser and query benches for a site copy, turns their figures into printable lines and
 * judges them against the goals. Started directly, it takes either the full set or, with
 * `--locate`, only the Locate part; imported, it starts nothing and offers its functions to other
 * code. Both ways return the lines together with a `failed` flag, and the block at the end prints
 * the lines and sets the exit code. The benches are awaited one after another, so none of them
 * competes with another for the processor while it is being timed.
 */
import { benchCopyQueries } from './copyQueries';
import { benchOfflineLocate, type LocateFigures, type OfflineLocateRun } from './offlineLocate';
import { benchSiteCopy, type SiteCopyRun, type TaskFigures } from './siteCopy';
import { fmt } from './timing';
import { webBuild } from './webBuild';

const thousands = (value: number) => Math.round(value).toLocaleString('en-US');
/**
 * Decimal megabytes, not mebibytes: 2,500,000 bytes print as "2.5 MB".
 */
const mb = (bytes: number) => `${fmt(bytes / 1e6, 1)} MB`;

/**
 * A longest task of 0 stands for none recorded, which is why it gets words of its own instead of
 * "0 ms, 0 over 50 ms".
 */
const tasks = (figures: TaskFigures) =>
  figures.longestTaskMs === 0
    ? 'no main-thread task over 50 ms'
    : `longest main-thread task ${fmt(figures.longestTaskMs, 0)} ms, ${figures.tasksOver50} over 50 ms`;

/**
 * Gives three lines, plus one each for `baseline` and `refresh` when the run has them. The two
 * ratios are inverses: a copy of 30 s against a reference of 60 s reads "0.50 of its time (2.0x as
 * fast)". A differing pile count is spelled out as "NOT the same" and also fails the whole bench
 * in `siteCopyFigures`.
 */
export function copyLines(run: SiteCopyRun): string[] {
  const { copy, reference, baseline, refresh } = run;
  const extra = [
    ...(baseline ? [`    the same span of the app's first load without a copy (storage refused): ${tasks(baseline)}`] : []),
    ...(refresh
      ? [`    the drawer's refresh with the app at rest: ${fmt(refresh.ms / 1000, 1)} s, ${thousands(refresh.requests)} requests, ${mb(refresh.storageBytes)} stored; ${tasks(refresh)}`]
      : []),
  ];
  return [
    `  ${thousands(run.sitePiles)} piles over ${run.network}: the copy ${fmt(copy.ms / 1000, 1)} s, ${thousands(copy.requests)} requests, ${mb(copy.bytes)} over the wire, ${mb(copy.storageBytes)} stored;` +
      ` during it (beside the map's first load) ${tasks(copy)}`,
    `    the Piles tab one level at a time: ${fmt(reference.ms / 1000, 1)} s, ${thousands(reference.requests)} requests, ${mb(reference.bytes)}; the copy takes ${fmt(copy.ms / reference.ms, 2)} of its time` +
      ` (${fmt(reference.ms / copy.ms, 1)}x as fast), ${copy.piles === reference.piles ? 'the same' : 'NOT the same'} ${thousands(copy.piles)} piles`,
    `    then the piles within 100 m copied in detail: ${thousands(copy.detailedPiles)} piles in ${fmt(copy.detailMs / 1000, 1)} s`,
    ...extra,
  ];
}

const seconds = (ms: number) => `${fmt(ms / 1000, 2)} s`;
const locate = (figures: LocateFigures) =>
  `the checklist open with its questions ${seconds(figures.sheetMs)}, the surroundings drawn ${seconds(figures.drawnMs)}; ${tasks(figures)}`;

/** The sheet without coverage opens within this of the press of Locate. */
const SHEET_GOAL_MS = 1000;

/**
 * The ratios put the offline time over the time with coverage, so above 1 means slower without
 * coverage: 900 ms against 600 ms prints "1.50x".
 */
export function locateLines(run: OfflineLocateRun): string[] {
  const { feed, coverage, offline } = run;
  return [
    `Locate at a pile of another block of a ${thousands(run.sitePiles)}-pile site (web build in Chromium, CPU slowed 4x), from the press:`,
    `  with coverage: ${locate(coverage)}`,
    `  without coverage, from the copy: ${locate(offline)}`,
    `    against coverage: the sheet ${fmt(offline.sheetMs / coverage.sheetMs, 2)}x, the surroundings ${fmt(offline.drawnMs / coverage.drawnMs, 2)}x` +
      ` (the reload waits 500 ms after Locate, and each of the growing lists it publishes draws the whole site again)`,
    `  the whole site put on the map from its copy after a start: ${seconds(feed.ms)} after the first piles drawn; ${tasks(feed)}`,
    `  goal: the sheet without coverage within ${seconds(SHEET_GOAL_MS)}`,
  ];
}

/** `npm run bench:sitecopy`: the site copy figures alone. */
export async function siteCopyFigures(): Promise<{ runs: SiteCopyRun[]; lines: string[]; failed: boolean }> {
  // Resolved once, so the copy runs and the Locate run all drive the same build.
  const webDir = webBuild();
  const runs: SiteCopyRun[] = [];
  for (const [piles, fast3g] of [
    [20_000, false],
    [100_000, false],
    [20_000, true],
  ] as const) {
    runs.push(await benchSiteCopy(webDir, piles, fast3g));
  }
  const queries = await benchCopyQueries();
  const located = await benchOfflineLocate(webDir, 100_000);
  const lines = [
    'Site copy in the web build in Chromium, CPU slowed 4x, against the Piles tab walking the same project in the same page',
    ...runs.flatMap(copyLines),
    `Queries on a copy of ${thousands(queries.piles)} piles (SQLite, as on phones), per position`,
    `  nearest 500: ${fmt(queries.nearestMs, 1)} ms by the grid, ${fmt(queries.scanNearestMs, 0)} ms by a full scan (${fmt(queries.scanNearestMs / queries.nearestMs, 0)}x), same piles: ${queries.sameNearest}`,
    `  within 100 m: ${fmt(queries.withinMs, 1)} ms by the grid, ${fmt(queries.scanWithinMs, 0)} ms by a full scan (${fmt(queries.scanWithinMs / queries.withinMs, 0)}x), same piles: ${queries.sameWithin}`,
    '  goals: no main-thread task over 50 ms during the refresh at rest, the same piles as the Piles tab finds, the grid faster than the scan',
    ...locateLines(located),
  ];
  // A run without a refresh counts as 0 ms and cannot miss the 50 ms goal; exactly 50 ms still
  // passes. The sheet goal is written as a negated "less than", so exactly 1000 ms misses it, and
  // so would NaN, which a plain `>=` would let through.
  const failed =
    runs.some((run) => (run.refresh?.longestTaskMs ?? 0) > 50 || run.copy.piles !== run.reference.piles) ||
    !queries.sameNearest ||
    !queries.sameWithin ||
    queries.nearestMs >= queries.scanNearestMs ||
    !(located.offline.sheetMs < SHEET_GOAL_MS);
  return { runs, lines, failed };
}

/** `npm run bench:sitecopy -- --locate`: the Locate figures alone. */
async function locateFigures(): Promise<{ lines: string[]; failed: boolean }> {
  const located = await benchOfflineLocate(webBuild(), 100_000);
  return { lines: locateLines(located), failed: !(located.offline.sheetMs < SHEET_GOAL_MS) };
}

if (require.main === module) {
  (process.argv.includes('--locate') ? locateFigures() : siteCopyFigures()).then(
    ({ lines, failed }) => {
      console.log(lines.join('\n'));
      if (failed) {
        console.log('A goal was missed.');
        // Setting the code instead of exiting lets the process end by itself once its output is
        // written; a bench that throws exits at once with the same code 1.
        process.exitCode = 1;
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
