/**
 * Replies drawn through the screens that draw them, in the test renderer, each served by a loopback
 * backend and read by the app's own services:
 * - generated project lists ("/api/stations/") through the Piles tab: drawings that failed into the
 *   tab's error boundary, by error;
 * - replies that repeat ids, for each reader: React's key warnings, the readers' warning lines, and
 *   the replies whose drawing does not show one row per id (a row twice, or the wrong one kept);
 * - replies with texts of tens of thousands of characters: the time until each stood, against the
 *   same replies with short texts, drawn in turns.
 * `npm run bench:replies`; REPLIES sets the number of project lists (10,000), REPEATS the replies per
 * reader that repeat ids (500), GIANTS the replies per reader with giant texts (20).
 */
import * as fc from 'fast-check';

import { readSubmissions } from '../src/services/checklistReplies';
import { readNearbyReply } from '../src/services/hincaReplies';
import { stationsReply } from '../src/services/test/levelsArbitraries';
import { setUpLoopbackBackend } from '../src/services/test/loopbackServer';
import { firstMarks, type MarkedRecord, repeatedIdRecords, repeatedIdReplies } from '../src/services/test/repeatedIds';
import { giantText, replyText } from '../src/services/test/wildValues';
import { type ProbeCounts, startProbe } from '../src/test/drawingProbe';
import { type Drawn, markBodies } from './replyDrawing/drawn';
import { drawAreaChildren, drawProjectAreas, drawProjectList } from './replyDrawing/pilesDraws';
import { drawChecklist, drawTemplateFields } from './replyDrawing/sheetDraws';

const REPLIES = Number(process.env.REPLIES ?? 10_000);
const REPEATS = Number(process.env.REPEATS ?? 500);
const GIANTS = Number(process.env.GIANTS ?? 20);
const DRAW_GOAL_MS = 200;
const SEED = 34;

const mockBackend = setUpLoopbackBackend();
jest.mock('../src/services/levelsService', () =>
  require('../src/services/test/loopbackLevels').levelsOnLoopback(() => mockBackend.api().baseUrl),
);
const print = (line: string) => process.stdout.write(`${line}\n`);
const sample = <T>(arbitrary: fc.Arbitrary<T>, runs: number) => fc.sample(arbitrary, { numRuns: runs, seed: SEED });

/** Runs `each` on `runs` generated values, one at a time: ten thousand replies of giant values do not fit in memory at once. */
async function forEachGenerated<T>(arbitrary: fc.Arbitrary<T>, runs: number, each: (value: T) => Promise<void>) {
  await fc.assert(
    fc.asyncProperty(arbitrary, async (value) => {
      await each(value);
    }),
    { numRuns: runs, seed: SEED },
  );
}
const sorted = (texts: readonly string[]) => [...texts].sort();
const text = (value: unknown) => JSON.stringify(value);

interface RepeatFigures {
  reader: string;
  /** Warning lines due: one for each reply that repeats ids. */
  linesDue: number;
  keyWarnings: number;
  repeatLines: number;
  wrongRows: number;
}

type Draw = (records: MarkedRecord[]) => Promise<{ drawn: string[]; expected: string[] }>;

const assetsOf = (records: MarkedRecord[]) => text(repeatedIdReplies.assets(records));
const photos = (records: MarkedRecord[]) => firstMarks(records).map(() => 'photo');
const rows = (draw: (records: MarkedRecord[]) => Promise<Drawn>): Draw => async (records) => ({
  drawn: (await draw(records)).labels,
  expected: firstMarks(records),
});
const read = (reader: (records: MarkedRecord[]) => string[]): Draw => async (records) => ({ drawn: reader(records), expected: firstMarks(records) });

// What each reader's repeated ids reach: the Piles tab, the checklist sheet, or (not drawn here) the
// reader's list; and how many of its replies repeat ids (the checklist's sheet reads two).
const REPEAT_DRAWS: [string, Draw, number][] = [
  ['project list (Piles tab)', rows((r) => drawProjectList(mockBackend.server(), text(repeatedIdReplies.stations(r)))), 1],
  ['a project’s areas (Piles tab)', rows((r) => drawProjectAreas(mockBackend.server(), text(repeatedIdReplies.project(r)))), 1],
  ['an area’s child areas (Piles tab)', rows((r) => drawAreaChildren(mockBackend.server(), text(repeatedIdReplies.childAreas(r)), false)), 1],
  ['an area’s piles (Piles tab)', rows((r) => drawAreaChildren(mockBackend.server(), text(repeatedIdReplies.childPiles(r)), true)), 1],
  [
    'a pile’s checklist and its photos (sheet)',
    async (r) => ({
      drawn: (await drawChecklist(mockBackend.server(), text(repeatedIdReplies.checklist(r)), assetsOf(r))).labels,
      expected: [...firstMarks(r), ...photos(r)],
    }),
    2,
  ],
  ['template fields (sheet)', rows((r) => drawTemplateFields(mockBackend.server(), text(repeatedIdReplies.fields(r)))), 1],
  [
    'nearby piles (reader; the map is not drawn here)',
    read((r) => Object.values(readNearbyReply(repeatedIdReplies.nearby(r)).hincas ?? {}).map((h) => h.position_id)),
    1,
  ],
  ['submissions (reader; not drawn)', read((r) => readSubmissions(repeatedIdReplies.submissions(r)).map((s) => String(s.status))), 1],
];

async function projectLists(probe: ReturnType<typeof startProbe>) {
  const crashes = new Map<string, number>();
  let keyWarnings = 0;
  let slowest = 0;
  await forEachGenerated(stationsReply, REPLIES, async (body) => {
    const { ms } = await drawProjectList(mockBackend.server(), replyText(body));
    const counts: ProbeCounts = probe.take();
    keyWarnings += counts.keyWarnings > 0 ? 1 : 0;
    slowest = Math.max(slowest, ms);
    for (const crash of counts.crashes.slice(0, 1)) crashes.set(crash, (crashes.get(crash) ?? 0) + 1);
  });
  return { crashes, keyWarnings, slowest };
}

async function repeatedIdDraws(probe: ReturnType<typeof startProbe>): Promise<RepeatFigures[]> {
  const replies = sample(repeatedIdRecords, REPEATS);
  const figures: RepeatFigures[] = [];
  for (const [reader, draw, repliesEach] of REPEAT_DRAWS) {
    const figure = { reader, linesDue: repliesEach * replies.length, keyWarnings: 0, repeatLines: 0, wrongRows: 0 };
    probe.take();
    for (const records of replies) {
      const { drawn, expected } = await draw(records);
      const counts = probe.take();
      figure.keyWarnings += counts.keyWarnings > 0 ? 1 : 0;
      figure.repeatLines += counts.repeatWarnings;
      figure.wrongRows += text(sorted(drawn)) === text(sorted(expected)) ? 0 : 1;
    }
    figures.push(figure);
  }
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Each reader's reply with the given texts in every name, id or label it draws. */
const GIANT_REPLIES: [string, (t: string) => Promise<Drawn>][] = [
  ['project list', (t) => drawProjectList(mockBackend.server(), text({ localizations: [{ id: 'l1', name: t, projects: [0, 1, 2, 3, 4].map((i) => ({ id: `${t}${i}`, name: `${t}${i}` })) }] }))],
  ['a project’s areas', (t) => drawProjectAreas(mockBackend.server(), text({ project: { id: 'p1', name: t, polygons: [0, 1, 2, 3, 4].map((i) => ({ id: `a${i}`, name: `${t}${i}`, level: 1 })) } }))],
  [
    'an area’s piles',
    (t) => drawAreaChildren(mockBackend.server(), text({ last_level: true, hincas: Array.from({ length: 25 }, (_, i) => ({ id: `${t}${i}`, position_id: `${t}${i}`, tracker_position_id: t })) }), true),
  ],
  [
    'a block’s 100 piles, their ids sharing the long text',
    (t) => drawAreaChildren(mockBackend.server(), text({ last_level: true, hincas: Array.from({ length: 100 }, (_, i) => ({ id: `h${i}`, position_id: `${t}${i}`, tracker_position_id: t })) }), true),
  ],
  [
    'a pile’s checklist',
    (t) => {
      const fields = [0, 1, 2, 3].map((i) => ({ id: `f${i}`, field_order: i, field_type: i % 2 ? 'text' : 'select', label_es: `${t}${i}`, options: { es: [t, `${t}!`] } }));
      return drawChecklist(mockBackend.server(), text({ template: { id: 't' }, fields }), text({ assets: [] }), t);
    },
  ],
  ['template fields', (t) => drawTemplateFields(mockBackend.server(), text({ fields: [0, 1, 2, 3].map((i) => ({ id: `f${i}`, label_es: `${t}${i}`, field_type: 'select', options_es: [t] })) }))],
];

/** A drawing's time, the best of three: a pause to collect garbage is no part of what a reply costs. */
async function bestOfThree(draw: () => Promise<Drawn>): Promise<number> {
  const times = [(await draw()).ms, (await draw()).ms, (await draw()).ms];
  return Math.min(...times);
}

async function giantTexts() {
  const texts = sample(giantText, GIANTS);
  const figures: { reader: string; giant: number[]; short: number[] }[] = [];
  for (const [reader, draw] of GIANT_REPLIES) {
    const figure = { reader, giant: [] as number[], short: [] as number[] };
    for (const giant of texts) {
      figure.short.push(await bestOfThree(() => draw('Nombre corto')));
      figure.giant.push(await bestOfThree(() => draw(giant)));
    }
    figures.push(figure);
  }
  return figures;
}

test('replies through the screens that draw them', async () => {
  markBodies();
  const probe = startProbe();
  const lists = await projectLists(probe);
  const repeats = await repeatedIdDraws(probe);
  const giants = await giantTexts();
  probe.stop();

  const crashCount = [...lists.crashes.values()].reduce((sum, count) => sum + count, 0);
  print(`Project lists through the Piles tab, ${REPLIES.toLocaleString('en-US')} generated replies`);
  print(`  drawings that reached the error boundary: ${crashCount}`);
  for (const [crash, count] of lists.crashes) print(`    ${count} with ${crash}`);
  print(`  replies with a React key warning: ${lists.keyWarnings}; slowest drawing once its reply had arrived ${lists.slowest.toFixed(0)} ms`);
  print(`Replies that repeat ids, ${REPEATS} per reader (each repeats at least one id)`);
  print('  replies with a React key warning / warning lines naming the left-out ids (due) / replies not drawn one row per id');
  for (const f of repeats) print(`  ${f.reader}: ${f.keyWarnings} / ${f.repeatLines} (${f.linesDue}) / ${f.wrongRows}`);
  print(`Replies with texts of 10,000 to 60,000 characters, ${GIANTS} per reader, each after the same reply with short texts`);
  print(`  ms from the last reply's body to the drawing standing, best of three: median and slowest, giant texts against short ones (goal: none over ${DRAW_GOAL_MS} ms)`);
  for (const f of giants) {
    print(`  ${f.reader}: ${median(f.giant).toFixed(0)} / ${Math.max(...f.giant).toFixed(0)} against ${median(f.short).toFixed(0)} / ${Math.max(...f.short).toFixed(0)}`);
  }

  expect(crashCount).toBe(0);
  expect(lists.keyWarnings).toBe(0);
  for (const f of repeats) expect([f.reader, f.keyWarnings, f.repeatLines, f.wrongRows]).toEqual([f.reader, 0, f.linesDue, 0]);
  for (const f of giants) expect([f.reader, Math.max(...f.giant) <= DRAW_GOAL_MS]).toEqual([f.reader, true]);
}, 3_600_000);
