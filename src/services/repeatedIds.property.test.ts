/*
 * Feeds generated lists of records, some sharing an id, to the reply readers, and checks that each
 * keeps the first record of an id and names the ids it drops in a single warning. A row of the
 * table wraps the records in the reply its reader takes and gives back the marks that survived.
 * One property runs over all the rows, and a last test gives them distinct ids and expects
 * silence. The spy on the log's warn both quiets the output and holds the calls under test.
 */
import * as fc from 'fast-check';

import { log } from '../log';
import { CHECKLIST_REPLIES, readChecklist, readSubmissions, readTemplateFields } from './checklistReplies';
import { ASSETS_REPLY, readAssets } from './hincaAssetsReplies';
import { NEARBY_REPLY, readNearbyReply } from './hincaReplies';
import { childrenOf, LEVEL_REPLIES, projectsOf, readProject } from './levelsReplies';
import { PROPERTY_RUNS } from './test/replyArbitraries';
import { firstMarks, type MarkedRecord, repeatedIdRecords, repeatedIdReplies, repeatedIds } from './test/repeatedIds';

/**
 * A reader, the name its warning gives the reply, and the marks of the records it gives. A table keyed
 * by id lists number-like ids first whatever the reply's order, so its marks are compared sorted.
 */
type Case = [reader: string, reply: string, read: (records: MarkedRecord[]) => string[], keyedById: boolean];

/**
 * The mark comes back from a different member in each reply (a name, a position_id, a label_es, a
 * status, a file_name). As two records with one id differ in their marks, it tells which of them
 * was kept.
 */
const CASES: Case[] = [
  ['project list', LEVEL_REPLIES.stations, (records) => projectsOf(repeatedIdReplies.stations(records).localizations).map((p) => p.name), false],
  ['a project’s areas', LEVEL_REPLIES.project, (records) => Object.values(readProject(repeatedIdReplies.project(records)).polygons).map((a) => a.name), true],
  [
    'an area’s child areas',
    LEVEL_REPLIES.children,
    (records) => Object.values(childrenOf(repeatedIdReplies.childAreas(records), 'p1', 'a1', 2).polygons ?? {}).map((a) => a.name),
    true,
  ],
  [
    'an area’s piles',
    LEVEL_REPLIES.children,
    (records) => Object.values(childrenOf(repeatedIdReplies.childPiles(records), 'p1', 'a1', 2).hincas ?? {}).map((h) => h.position_id),
    true,
  ],
  // Under the reply's own table keys, which keep their order.
  ['nearby piles', NEARBY_REPLY, (records) => Object.values(readNearbyReply(repeatedIdReplies.nearby(records)).hincas ?? {}).map((h) => h.position_id), false],
  // Questions come sorted by their order, which here runs against the reply's: read back in the reply's order.
  ['template fields', CHECKLIST_REPLIES.fields, (records) => readTemplateFields(repeatedIdReplies.fields(records), 't').map((f) => f.label_es).reverse(), false],
  ['a pile’s checklist', CHECKLIST_REPLIES.checklist, (records) => readChecklist(repeatedIdReplies.checklist(records)).fields.map((f) => f.label_es).reverse(), false],
  ['submissions', CHECKLIST_REPLIES.submissions, (records) => readSubmissions(repeatedIdReplies.submissions(records)).map((s) => String(s.status)), false],
  ['assets', ASSETS_REPLY, (records) => readAssets(repeatedIdReplies.assets(records)).map((a) => a.file_name), false],
];

// firstIdKeeper takes log.warn as a default argument, looked up at each call, so a spy set before
// the reader runs is the function it calls.
beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each(CASES)('%s: a repeated id keeps its first record', (_reader, reply, read, keyedById) => {
  test('the first of each id is kept, in order, and the ids left out are named once in one warning', () => {
    fc.assert(
      fc.property(repeatedIdRecords, (records) => {
        // beforeEach runs once for the whole property, not once per generated list; without this
        // the warnings of earlier lists would add up and the single call expected below would
        // fail.
        jest.mocked(log.warn).mockClear();
        const marks = read(records);
        // Both sides are sorted for tables: ids "b" then 7 would list the record of 7 first,
        // though it came second.
        expect(keyedById ? marks.sort() : marks).toEqual(keyedById ? firstMarks(records).sort() : firstMarks(records));
        const repeats = jest.mocked(log.warn).mock.calls.filter(([line]) => String(line).includes('id repetido'));
        // Exactly one call is expected, so the generated records must hold at least one repeat:
        // report() writes nothing when there is none.
        expect(repeats).toEqual([[expect.stringMatching(/^\[API\] /), reply, repeatedIds(records), expect.any(String)]]);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

// Mixes text ids with a number, which the readers must not take for a repeat. Marks are sorted
// because a table keyed by id lists 7 before "a", and the log is checked after the loop, so a
// warning from any row fails the test.
test('a reply without repeats warns of none', () => {
  const records = ['a', 'b', 7].map((id, index) => ({ id, mark: `record-${index}` }));
  for (const [, , read] of CASES) expect(read(records).sort()).toEqual(['record-0', 'record-1', 'record-2']);
  expect(log.warn).not.toHaveBeenCalled();
});
