import { benchBatchLoader } from './batchLoader';
import { benchConversion } from './conversion';
import { bundleSizes } from './bundleSize';
import { benchMapLoad, CPU_SLOWDOWN, type MapBuild, type MapFigures } from './mapLoad';
import { benchPhotos, type MethodFigures } from './photoCompression';
import { phoneProfileFigures } from './phoneProfileMain';
import { benchPileRows, FRAME_MS } from './pileRows';
import { siteCopyFigures } from './siteCopyMain';
import { fmt } from './timing';
import { webBuild } from './webBuild';

/** Runs of each browser measurement; the figures are their medians. */
const BROWSER_ROUNDS = 5;
const PHOTO_GOAL_MS = 1000;
/** Runs of each build at each size for the map; a run of the large site takes a while. */
const MAP_ROUNDS = Number(process.env.BENCH_MAP_ROUNDS ?? 3);
const MAP_SIZES = [20_000, 100_000];
const MAP_GOALS = { longestTaskMs: 50, drawnAfterReplyMs: 500, frameMs: 16.7 };

const thousands = (value: number) => value.toLocaleString('en-US');
const method = (label: string, m: MethodFigures) =>
  `    ${label} ${fmt(m.ms, 0).padStart(5)} ms, ${m.passes} passes, last quality ${fmt(m.quality, 1)}, ${thousands(m.bytes)} bytes, PSNR ${fmt(m.psnr, 1)} dB`;
const ratio = (value: number, reference: number | undefined) => (reference ? ` (${fmt(value / reference, 2)}x)` : '');
function mapLines(build: string, figures: MapFigures, reference?: MapFigures): string[] {
  return [
    `    ${build}: ${thousands(figures.piles)} piles drawn; longest main-thread task ${fmt(figures.longestTaskMs, 0)} ms${ratio(figures.longestTaskMs, reference?.longestTaskMs)}, ${figures.tasksOver50} over 50 ms`,
    `      drawn ${fmt(figures.drawnMs, 0)} ms after the reply's first byte, ${fmt(figures.drawnAfterReplyMs, 0)} ms after its last${ratio(figures.drawnAfterReplyMs, reference?.drawnAfterReplyMs)}; heap ${fmt(figures.heapMb, 0)} MB${ratio(figures.heapMb, reference?.heapMb)}`,
    `      pan frame p95 ${fmt(figures.panP95Ms, 1)} ms at zoom 18${ratio(figures.panP95Ms, reference?.panP95Ms)}, ${fmt(figures.sitePanP95Ms, 1)} ms over the site${figures.siteZoom === null ? '' : ` (zoom ${fmt(figures.siteZoom, 1)})`}${ratio(figures.sitePanP95Ms, reference?.sitePanP95Ms)}; selection shown ${fmt(figures.selectionMs, 1)} ms after the tap${ratio(figures.selectionMs, reference?.selectionMs)}`,
  ];
}

async function main() {
  const conversion = benchConversion();
  console.log('UTM conversion, 100,000 points per pass (zone 31 N, within 3° of the central meridian)');
  console.log(`  utmToLatLng ${fmt(conversion.ours)} ms, proj4 tmerc +approx ${fmt(conversion.proj4)} ms`);
  console.log(`  throughput ratio ${fmt(conversion.ratio, 1)}x (goal >= 3x)`);
  console.log(
    `  largest difference from proj4 +proj=utm over 200,000 points, both hemispheres: ${conversion.maxDifference.toExponential(2)} deg (goal < 1e-8)`,
  );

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

  const reference = process.env.BENCH_REFERENCE_WEB_DIR;
  const builds: MapBuild[] = [
    { name: 'map layers', dir: webBuild(), marks: true },
    ...(reference ? [{ name: 'reference', dir: reference, marks: false }] : []),
  ];
  const sizes = await bundleSizes(builds.map((build) => build.dir));
  console.log("Web bundle, gzip, without the map library's worker");
  builds.forEach((build, i) => console.log(`  ${build.name}: ${thousands(sizes[i].total)} bytes (${sizes[i].parts.map(([name, bytes]) => `${name} ${thousands(bytes)}`).join(', ')})`));
  const maps = await benchMapLoad(builds, MAP_SIZES, MAP_ROUNDS);
  console.log(`Check screen's first load at the demo centre in Chromium (CPU slowed ${CPU_SLOWDOWN}x), median of ${MAP_ROUNDS} sign-ins each, taken in turns${reference ? '; ratios against the reference (today\'s DOM markers)' : ''}`);
  for (const map of maps) {
    console.log(`  reply of ${thousands(map.piles)} piles (${fmt(map.replyBytes / 1e6, 1)} MB)`);
    const [ours, theirs] = builds.map((build) => map.builds[build.name]);
    for (const line of mapLines(builds[0].name, ours, theirs)) console.log(line);
    if (theirs) for (const line of mapLines('reference', theirs)) console.log(line);
  }
  console.log(
    `  goals for the map: every pile drawn, no task over ${MAP_GOALS.longestTaskMs} ms, drawn within ${MAP_GOALS.drawnAfterReplyMs} ms of the reply at ${thousands(MAP_SIZES.at(-1)!)}, pan frame p95 within ${MAP_GOALS.frameMs} ms`,
  );
  const mapMissed = maps.some(({ piles, builds: figures }) => {
    const ours = figures[builds[0].name];
    return (
      ours.piles !== piles ||
      ours.longestTaskMs > MAP_GOALS.longestTaskMs ||
      ours.panP95Ms > MAP_GOALS.frameMs + 0.5 ||
      ours.sitePanP95Ms > MAP_GOALS.frameMs + 0.5 ||
      (piles === MAP_SIZES.at(-1) && ours.drawnAfterReplyMs > MAP_GOALS.drawnAfterReplyMs)
    );
  });

  const siteCopy = await siteCopyFigures();
  console.log(siteCopy.lines.join('\n'));

  const phone = await phoneProfileFigures();
  console.log(phone.lines.join('\n'));

  const failed =
    phone.failed ||
    siteCopy.failed ||
    conversion.ratio < 3 ||
    conversion.maxDifference >= 1e-8 ||
    rows.keystrokeFrameRatio >= 1 ||
    !rows.sameOrder ||
    camera.app.ms > PHOTO_GOAL_MS ||
    photos.some((photo) => photo.app.psnr < Math.max(photo.library.psnr, photo.literal.psnr) || photo.app.bytes > photo.byteLimit) ||
    mapMissed;
  if (failed) {
    console.log('A goal was missed.');
    process.exitCode = 1;
  }
}

void main();
