import { RequestFailure } from '../services/http';
import { ReplyStatusError } from '../services/jsonReply';
import {
  assetUriFromCopy,
  checklistFromCopy,
  fallsBackToCopy,
  marksFromCopy,
  nearbyFromCopies,
  NotInCopy,
  typeFromCopy,
} from './copyFallback';
import type { PileDetails } from './siteCopyRecords';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, aPile, PROJECT } from './testing/siteRecords';

const field = (id: string, label: string) => ({ id, label_es: label }) as never;
const copy = aCopy({ state: 'complete', template: { template: { id: 't1' }, fields: { es: [field('f1', 'Altura')], en: [field('f1', 'Height')] } } });
const details: PileDetails = {
  projectId: PROJECT,
  pileId: 'a',
  copiedAt: 1,
  type: null,
  lastMark: { timestamp: '2026-02-03' } as never,
  checklist: { template: { id: 't1' }, existingSubmission: { id: 's1', answers: {} } },
  assets: [],
  thumbnails: { small: 'data:image/jpeg;base64,AA' },
};

describe('falling back to the site copy', () => {
  it.each([
    ['no connection', new RequestFailure('transport', 'Failed to fetch', undefined), true],
    ['a time-out', new RequestFailure('timeout', 'Request timed out after 30000 ms', undefined), true],
    ['a cancellation', new RequestFailure('cancelled', 'The user aborted a request.', undefined), false],
    ['a server error', Object.assign(new Error('Failed to fetch nearby hincas: 503 Service Unavailable'), { status: 503 }), false],
    ['a refusal', new ReplyStatusError(403, 'Forbidden'), false],
    ['a reply cut off while its body came', new TypeError('network error'), true],
    ['a reply that does not read', new SyntaxError('Unexpected token <'), false],
  ])('%s', (_name, error, falls) => {
    expect(fallsBackToCopy(error)).toBe(falls);
  });

  it('takes the nearby reply from the copy that holds piles around the position', async () => {
    const { database } = memorySiteDatabase();
    const elsewhere = aCopy({ projectId: 'other', state: 'complete' });
    await database.commitStep(PROJECT, { copy, areas: [], piles: [aPile('a', 37.0418, -2.3931)] });
    const found = await nearbyFromCopies(database, [elsewhere, copy], { latitude: 37.0418, longitude: -2.3931 }, 100);
    expect(found?.copy.projectId).toBe(PROJECT);
    expect(Object.keys(found?.reply.hincas ?? {})).toEqual(['a']);
    expect(await nearbyFromCopies(database, [copy], { latitude: 40.4, longitude: -3.7 }, 100)).toBeNull();
  });

  it('answers as the services do from what it holds, and says what it does not hold', () => {
    expect(checklistFromCopy(copy, details, 'en')).toEqual({ template: { id: 't1' }, fields: [field('f1', 'Height')], existingSubmission: { id: 's1', answers: {} } });
    expect(checklistFromCopy(copy, { ...details, checklist: null }, 'es')).toBeNull();
    expect(marksFromCopy(details)).toEqual([{ timestamp: '2026-02-03' }]);
    expect(assetUriFromCopy(details, 'small')).toMatch(/^data:image\/jpeg/);
    for (const missing of [() => typeFromCopy(details), () => assetUriFromCopy(details, 'large'), () => checklistFromCopy(copy, null, 'es')]) {
      expect(missing).toThrow(NotInCopy);
    }
  });
});
