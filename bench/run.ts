import { benchBatchLoader } from './batchLoader';
import { benchConversion } from './conversion';
import { benchNearest } from './nearest';
import { benchPileRows, FRAME_MS } from './pileRows';
import { fmt } from './timing';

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

  const failed =
    conversion.ratio < 3 ||
    conversion.maxDifference >= 1e-8 ||
    nearest.ratio < 50 ||
    !nearest.identical ||
    rows.keystrokeFrameRatio >= 1 ||
    !rows.sameOrder;
  if (failed) {
    console.log('A goal was missed.');
    process.exitCode = 1;
  }
}

void main();
