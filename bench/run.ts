import { benchBatchLoader } from './batchLoader';
import { benchConversion } from './conversion';
import { benchMapLoad, type MapLoadFigures } from './mapLoad';
import { benchNearest } from './nearest';
import { benchPhotos, type MethodFigures } from './photoCompression';
import { benchPileRows, FRAME_MS } from './pileRows';
import { fmt } from './timing';
import { webBuild } from './webBuild';

/** Runs of each browser measurement; the figures are their medians. */
const BROWSER_ROUNDS = 5;
const PHOTO_GOAL_MS = 1000;
const TASK_GOAL_MS = 50;
const FIRST_MARKERS_GOAL_MS = 300;
const STEPS_SEEN = [100, 200, 300, 400, 500];

const thousands = (value: number) => value.toLocaleString('en-US');
const method = (label: string, m: MethodFigures) =>
  `    ${label} ${fmt(m.ms, 0).padStart(5)} ms, ${m.passes} passes, last quality ${fmt(m.quality, 1)}, ${thousands(m.bytes)} bytes, PSNR ${fmt(m.psnr, 1)} dB`;
const tasks = (figures: MapLoadFigures) =>
  figures.median.longestTaskMs === 0
    ? 'no main-thread task over 50 ms'
    : `longest main-thread task ${fmt(figures.median.longestTaskMs, 0)} ms, ${figures.median.tasksOver50} over 50 ms`;
const mapLine = (figures: MapLoadFigures) =>
  `  reply of ${thousands(figures.piles)} piles (${fmt(figures.replyBytes / 1e6, 1)} MB): first 100 markers ${fmt(figures.median.firstHundredMs, 0)} ms after the reply, ` +
  `all loaded after ${fmt(figures.median.loadedMs, 0)} ms; ${tasks(figures)}; markers stood at ${figures.steps.join(', ')}`;

async function main() {
  const conversion = benchConversion();
  console.log('UTM conversion, 100,000 points per pass (zone 31 N, within 3° of the central meridian)');
  console.log(`  utmToLatLng ${fmt(conversion.ours)} ms, proj4 tmerc +approx ${fmt(conversion.proj4)} ms`);
  console.log(`  throughput ratio ${fmt(conversion.ratio, 1)}x (goal >= 3x)`);
  console.log(
    `  largest difference from proj4 +proj=utm over 200,000 points, both hemispheres: ${conversion.maxDifference.toExponential(2)} deg (goal < 1e-8)`,
  );

  const nearest = benchNearest();
  console.log('Nearest 500 of 50,000 piles, per position update');
  console.log(`  index built once in ${fmt(nearest.indexBuildMs)} ms`);
  console.log(`  index ${fmt(nearest.perUpdateMs, 3)} ms, full sort ${fmt(nearest.fullSortMs)} ms`);
  console.log(`  ratio ${fmt(nearest.ratio, 0)}x (goal >= 50x), identical lists: ${nearest.identical}`);

  const loader = await benchBatchLoader();
  console.log('Batch loader, 20,000 piles');
  console.log(`  longest step between two yields ${fmt(loader.longestStepMs)} ms`);
  console.log(`  first publish after ${fmt(loader.firstPublishMs)} ms; all converted in ${fmt(loader.totalMs)} ms, ${loader.publishes} publishes`);

  const rows = benchPileRows();
  console.log('Piles list, 20,000 pile rows');
  console.log(
    `  sort once per list ${fmt(rows.sortMs)} ms; localeCompare with options per comparison ${fmt(rows.localeCompareSortMs)} ms (${fmt(rows.sortRatio, 0)}x), same order: ${rows.sameOrder}`,
  );
  console.log(
    `  one keystroke's filter ${fmt(rows.keystrokeMs, 3)} ms, ${fmt(rows.keystrokeFrameRatio, 3)} of a ${FRAME_MS} ms frame (goal < 1)`,
  );

  const photos = await benchPhotos(BROWSER_ROUNDS);
  console.log(`Photo compression in Chromium, median of ${BROWSER_ROUNDS} runs each, taken in turns; PSNR against the photo scaled by exact area averaging`);
  for (const photo of photos) {
    console.log(`  ${photo.name} (${thousands(photo.inputBytes)} bytes)`);
    console.log(method('photo worker (the app):        ', photo.app));
    console.log(method('image library, scaled once:    ', photo.library));
    console.log(method('library, pass over pass (rule):', photo.literal));
    console.log(
      `    against the library: ${fmt(photo.library.ms / photo.app.ms, 1)}x as fast, PSNR ${photo.app.psnr >= photo.library.psnr ? '+' : ''}${fmt(photo.app.psnr - photo.library.psnr, 1)} dB`,
    );
  }
  const camera = photos[0];
  console.log(
    `  goals: the camera fixture in at most ${PHOTO_GOAL_MS} ms; for each photo a PSNR at least the image library's and the rule's, within ${thousands(camera.byteLimit)} bytes`,
  );

  const map = await benchMapLoad(webBuild(), BROWSER_ROUNDS);
  console.log(`Check screen's first load at the demo centre in the web build in Chromium, median of ${BROWSER_ROUNDS} sign-ins each, taken in turns`);
  console.log(mapLine(map.site));
  console.log(mapLine(map.large));
  console.log(
    `  goals at ${thousands(map.large.piles)} piles: no task over ${TASK_GOAL_MS} ms, 100 markers within ${FIRST_MARKERS_GOAL_MS} ms, markers standing at ${STEPS_SEEN.join(', ')}`,
  );

  const failed =
    conversion.ratio < 3 ||
    conversion.maxDifference >= 1e-8 ||
    nearest.ratio < 50 ||
    !nearest.identical ||
    rows.keystrokeFrameRatio >= 1 ||
    !rows.sameOrder ||
    camera.app.ms > PHOTO_GOAL_MS ||
    photos.some((photo) => photo.app.psnr < Math.max(photo.library.psnr, photo.literal.psnr) || photo.app.bytes > photo.byteLimit) ||
    map.large.median.longestTaskMs > TASK_GOAL_MS ||
    map.large.median.firstHundredMs > FIRST_MARKERS_GOAL_MS ||
    map.large.steps.join() !== STEPS_SEEN.join();
  if (failed) {
    console.log('A goal was missed.');
    process.exitCode = 1;
  }
}

void main();
