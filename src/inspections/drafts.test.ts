import type { Hinca } from '../store/records';
import { restoreAnswers } from './draftAnswers';
import { createDrafts } from './drafts';
import { memoryStorage } from './testing/memoryStorage';

const PILE = { id: 'pile-1', position_id: 'A1-F01-01', tracker_position_id: 'T1-01', latitude: 0, longitude: 0 } as Hinca;
const PHOTO = { id: 'local-1-0.5', uri: 'file:///cache/ImageManipulator/abc.jpg', type: 'image' as const };
const NOTE = { id: 'local-2-0.7', uri: 'file:///cache/Audio/recording-1.m4a', type: 'audio' as const, duration: 4 };

function setUp(owner = 'orvane%7Cana') {
  const device = memoryStorage();
  const failures: unknown[] = [];
  const open = () => createDrafts({ storage: device.storage, owner, onStorageFailure: (error) => failures.push(error), now: () => 1000 });
  return { device, failures, open };
}

describe('a pile draft', () => {
  it('keeps the changed answers and the media, and comes back after a restart', async () => {
    const { device, open } = setUp();
    const drafts = open();
    await drafts.keepAnswers(PILE, { 'f-section': 'No', 'f-length': null });
    await drafts.keepMedia(PILE, [PHOTO, NOTE]);

    const restarted = await open().read(PILE.id);
    expect(restarted).toEqual({
      hinca: PILE,
      answers: { 'f-section': 'No', 'f-length': null },
      media: [
        { id: PHOTO.id, type: 'image', ref: `${PHOTO.id}.jpg`, fileName: 'abc.jpg' },
        { id: NOTE.id, type: 'audio', duration: 4, ref: `${NOTE.id}.m4a`, fileName: 'recording-1.m4a' },
      ],
      updatedAt: 1000,
    });
    // The files are copied into the app's own storage, not left in the cache they were taken into.
    expect(device.files.get(`${PHOTO.id}.jpg`)).toBe(PHOTO.uri);
    expect([...device.texts.keys()]).toEqual(['drafts/orvane%7Cana/pile-1']);
  });

  it("is the signed-in inspector's own: another inspector sees none of it", async () => {
    const ana = setUp();
    await ana.open().keepAnswers(PILE, { 'f-section': 'No' });
    const mihai = createDrafts({ storage: ana.device.storage, owner: 'orvane%7Cmihai', onStorageFailure: jest.fn() });
    expect(await mihai.read(PILE.id)).toBeNull();
  });

  it('goes once a save has stored everything in it, files included', async () => {
    const { device, open } = setUp();
    const drafts = open();
    await drafts.keepAnswers(PILE, { 'f-section': 'No' });
    await drafts.keepMedia(PILE, [PHOTO]);
    await drafts.setCreateSent(PILE, true);

    await drafts.dropMedium(PILE.id, PHOTO.id);
    await drafts.saved(PILE.id, { 'f-section': 'No', 'f-length': 2 });
    expect(await drafts.read(PILE.id)).toBeNull();
    expect(device.texts.size).toBe(0);
    expect(device.files.size).toBe(0);
  });

  it('keeps an answer changed again while the save was under way', async () => {
    const { open } = setUp();
    const drafts = open();
    await drafts.keepAnswers(PILE, { 'f-section': 'Sí', 'f-length': 3 });
    await drafts.saved(PILE.id, { 'f-section': 'No', 'f-length': 3 });
    expect((await drafts.read(PILE.id))?.answers).toEqual({ 'f-section': 'Sí' });
  });

  it('goes on in memory when the device refuses, and says so', async () => {
    const { device, failures, open } = setUp();
    device.control.refuse = true;
    const drafts = open();
    await drafts.keepAnswers(PILE, { 'f-section': 'No' });
    await drafts.keepMedia(PILE, [PHOTO]);
    const kept = await drafts.read(PILE.id);
    expect(kept?.answers).toEqual({ 'f-section': 'No' });
    expect(await drafts.mediumUri(kept!.media[0])).toBe(PHOTO.uri);
    expect(failures.length).toBeGreaterThan(0);
  });

  describe('answers kept as the app leaves the screen', () => {
    /** Notes in memory, as the page's local storage keeps them across a reload. */
    const memoryNotes = () => {
      const texts = new Map<string, string>();
      return { texts, notes: { write: (key: string, text: string) => void texts.set(key, text), read: (key: string) => texts.get(key) ?? null, remove: (key: string) => void texts.delete(key) } };
    };

    it('come back after a closing page cut off the storage write, and go from the notes once read', async () => {
      const { device } = setUp();
      const { texts, notes } = memoryNotes();
      const closing = { ...device.storage, writeText: () => new Promise<void>(() => undefined) };
      await createDrafts({ storage: device.storage, owner: 'ana', onStorageFailure: jest.fn(), notes, now: () => 1000 }).keepMedia(PILE, [PHOTO]);
      const before = createDrafts({ storage: closing, owner: 'ana', onStorageFailure: jest.fn(), notes, now: () => 2000 });
      void before.keepAnswersOnExit(PILE, { 'f-comment': 'L-77' });

      const after = createDrafts({ storage: device.storage, owner: 'ana', onStorageFailure: jest.fn(), notes, now: () => 3000 });
      expect(await after.read(PILE.id)).toMatchObject({ answers: { 'f-comment': 'L-77' }, media: [{ id: PHOTO.id }] });
      expect(texts.size).toBe(0);
      expect(JSON.parse(device.texts.get('drafts/ana/pile-1')!).answers).toEqual({ 'f-comment': 'L-77' });
    });

    it('leave no note once the write has landed, and an older note never stands over a newer draft', async () => {
      const { device } = setUp();
      const { texts, notes } = memoryNotes();
      const drafts = createDrafts({ storage: device.storage, owner: 'ana', onStorageFailure: jest.fn(), notes, now: () => 1000 });
      await drafts.keepAnswersOnExit(PILE, { 'f-comment': 'first' });
      expect(texts.size).toBe(0);

      texts.set('drafts/ana/pile-1', JSON.stringify({ hinca: PILE, answers: { 'f-comment': 'older' }, at: 500 }));
      const restarted = createDrafts({ storage: device.storage, owner: 'ana', onStorageFailure: jest.fn(), notes });
      expect((await restarted.read(PILE.id))?.answers).toEqual({ 'f-comment': 'first' });
    });
  });

  it('reads a stored text that is no draft as none', async () => {
    const { device, open } = setUp();
    device.texts.set('drafts/orvane%7Cana/pile-1', '{"answers":');
    expect(await open().read(PILE.id)).toBeNull();
  });
});

describe('restored answers', () => {
  const stored = { 'f-section': 'Sí', 'f-length': 1.5, 'f-comment': 'ok' };

  it('stand over the stored ones, for the questions the checklist still has', () => {
    const draft = { 'f-section': 'No', 'f-length': null, 'f-gone': 'x' };
    expect(restoreAnswers(stored, stored, draft, ['f-section', 'f-length', 'f-comment'])).toEqual({
      'f-section': 'No',
      'f-length': null,
      'f-comment': 'ok',
    });
  });

  it('leave an answer already changed in this opening as it is', () => {
    const current = { ...stored, 'f-comment': 'typed now' };
    expect(restoreAnswers(current, stored, { 'f-comment': 'from the draft' }, ['f-comment'])['f-comment']).toBe('typed now');
  });
});
