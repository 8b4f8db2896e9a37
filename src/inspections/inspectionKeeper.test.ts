import { log } from '../log';
import { RequestFailure } from '../services/http';
import { ReplyStatusError } from '../services/jsonReply';
import { createKeepers } from './deviceInspections';
import { createInspectionKeeper, type InspectionKeeper, type KeeperEvent } from './inspectionKeeper';
import type { OutboxItem } from './inspectionRecords';
import type { SendServices } from './sendSteps';
import { memoryStorage } from './testing/memoryStorage';
import { mapPile } from '../test/piles';

const save = jest.fn() as jest.MockedFunction<SendServices['checklist']['saveSubmission']>;
const services: SendServices = {
  checklist: { saveSubmission: save, getChecklistByHincaId: jest.fn(async () => null) },
  assets: { uploadAsset: jest.fn(), getAssetsByHincaId: jest.fn(async () => []) },
};
const pile = (id: string) => mapPile(id, { tracker_position_id: 'T' });
const item = (id: string, queuedAt: number): OutboxItem => ({
  hinca: pile(id),
  projectId: 'project-1',
  templateId: 'template-1',
  answers: { field: id },
  submissionId: `sub-${id}`,
  mediaIds: [],
  queuedAt,
  stopped: null,
});
const sentPiles = () => save.mock.calls.map(([request]) => request.hincaId);
const offline = () => new RequestFailure('transport', 'Failed to fetch', null);

function setUp() {
  const device = memoryStorage();
  let networkBack: () => void = () => undefined;
  const keeper = createInspectionKeeper({
    storage: device.storage,
    services,
    userId: 'orvane|ana',
    onNetworkReturn: (listener) => {
      networkBack = listener;
      return () => undefined;
    },
  });
  const events: KeeperEvent[] = [];
  keeper.subscribe((event) => events.push(event));
  const count = () => keeper.state.getState().items.length;
  return { device, keeper, events, count, networkBack: () => networkBack() };
}

beforeEach(() => {
  jest.useFakeTimers();
  save.mockReset();
  for (const level of ['error', 'warn', 'info'] as const) jest.spyOn(log, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends what waits on the device at start, oldest first, and empties the outbox', async () => {
  const first = setUp();
  save.mockRejectedValue(offline());
  await first.keeper.queue(item('b', 2));
  await first.keeper.queue(item('a', 1));
  first.keeper.pause();

  // A restart: the outbox is read from the device.
  const restarted = createInspectionKeeper({ storage: first.device.storage, services, userId: 'orvane|ana' });
  save.mockReset();
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  await restarted.start();
  expect(sentPiles()).toEqual(['a', 'b']);
  expect(save.mock.calls[0][0]).toEqual({
    projectId: 'project-1',
    templateId: 'template-1',
    hincaId: 'a',
    status: 'submitted',
    answers: { field: 'a' },
    submissionId: 'sub-a',
  });
  expect(restarted.state.getState().items).toEqual([]);
  expect(first.device.texts.size).toBe(0);
  restarted.pause();
});

it('a pile saved again keeps its place in the line, with what was saved last', async () => {
  const { keeper } = setUp();
  await keeper.queue(item('a', 1));
  await keeper.queue(item('b', 2));
  await keeper.queue({ ...item('a', 3), answers: { field: 'again' } });
  expect(keeper.state.getState().items.map(({ hinca, queuedAt, answers }) => [hinca.id, queuedAt, answers.field])).toEqual([
    ['a', 1, 'again'],
    ['b', 2, 'b'],
  ]);
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  await keeper.start();
  expect(sentPiles()).toEqual(['a', 'b']);
  keeper.pause();
});

it('a save that could not reach the backend is tried again after 30 s, then 60 s; the network coming back tries at once', async () => {
  const { keeper, count, networkBack } = setUp();
  await keeper.start();
  save.mockRejectedValue(new ReplyStatusError(503, 'Service Unavailable'));
  // As the sheet does after its own save failed.
  await keeper.queue(item('a', 1));
  await keeper.queue(item('b', 2));
  expect(save).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(29_999);
  expect(save).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  // A silent backend ends the round: the newer item is not tried after the older failed.
  expect(sentPiles()).toEqual(['a']);
  await jest.advanceTimersByTimeAsync(59_999);
  expect(save).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(save).toHaveBeenCalledTimes(2);

  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  networkBack();
  await jest.advanceTimersByTimeAsync(0);
  expect(sentPiles().slice(2)).toEqual(['a', 'b']);
  expect(count()).toBe(0);
  keeper.pause();
});

it('a refusal that a retry cannot mend stops that item with its message, keeps it, and sends the next', async () => {
  const { keeper, events } = setUp();
  save.mockImplementation(async (request) => {
    if (request.hincaId === 'a') throw new ReplyStatusError(400, 'Unknown field x for this template');
    return { id: 'sub-b', answers: {} };
  });
  await keeper.queue(item('a', 1));
  await keeper.queue(item('b', 2));
  await keeper.start();
  expect(sentPiles()).toEqual(['a', 'b']);
  expect(keeper.state.getState().items).toEqual([{ ...item('a', 1), stopped: 'Unknown field x for this template' }]);
  expect(events).toContainEqual({ type: 'stopped', item: expect.objectContaining({ stopped: 'Unknown field x for this template' }) });

  // A stopped item is not tried on its own again; the inspector's "send now" does.
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(save).toHaveBeenCalledTimes(2);
  save.mockResolvedValue({ id: 'sub-a', answers: {} });
  await keeper.sendNow();
  expect(keeper.state.getState().items).toEqual([]);
  keeper.pause();
});

it('signing out calls off a send under way; the item stays for that inspector', async () => {
  const { keeper, count } = setUp();
  let signal: AbortSignal | undefined;
  save.mockImplementation(
    (_request, limits) =>
      new Promise((_resolve, reject) => {
        signal = limits?.signal;
        signal?.addEventListener('abort', () => reject(new RequestFailure('cancelled', 'aborted', null)));
      }),
  );
  await keeper.queue(item('a', 1));
  const started = keeper.start();
  await jest.advanceTimersByTimeAsync(0);
  keeper.pause();
  await started;
  expect(signal?.aborted).toBe(true);
  expect(count()).toBe(1);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(save).toHaveBeenCalledTimes(1);
});

it("an inspection's photo goes up from its kept copy before the inspection, and only then is the inspection sent", async () => {
  const { keeper, events, networkBack } = setUp();
  const upload = jest.mocked(services.assets.uploadAsset);
  const photo = { id: 'local-1', uri: 'file:///cache/Camera/IMG_1.jpg', type: 'image' as const };
  const other = { id: 'local-2', uri: 'file:///cache/Camera/IMG_2.jpg', type: 'image' as const };
  await keeper.drafts.keepMedia(pile('a'), [photo, other]);
  await keeper.drafts.planUpload('a', photo.id, { name: 'IMG_1.jpg', size: 10 });
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  upload.mockRejectedValueOnce(offline());
  await keeper.queue({ ...item('a', 1), mediaIds: [photo.id] });
  await keeper.start();
  expect(save).not.toHaveBeenCalled();

  const asset = { id: 'asset-1', asset_type: 'image', file_name: 'IMG_1.jpg', file_size: 10 };
  upload.mockResolvedValue(asset);
  networkBack();
  await jest.advanceTimersByTimeAsync(0);
  expect(upload.mock.calls.map((call) => call.slice(0, 5))).toEqual([
    ['a', 'kept://local-1.jpg', 'image', 'IMG_1.jpg', undefined],
    ['a', 'kept://local-1.jpg', 'image', 'IMG_1.jpg', undefined],
  ]);
  expect(sentPiles()).toEqual(['a']);
  expect(events.map((event) => event.type)).toEqual(['mediumStored', 'sent']);
  expect(events[0]).toEqual({ type: 'mediumStored', hincaId: 'a', mediumId: photo.id, asset });
  // The photo not in this save stays in the draft.
  expect((await keeper.drafts.read('a'))?.media.map((medium) => medium.id)).toEqual([other.id]);
  keeper.pause();
});

it.each<[string, (keeper: InspectionKeeper) => Promise<void>]>([
  ['stored', (keeper) => keeper.stored('a')],
  ['refused', (keeper) => keeper.refuse(item('a', 1), 'Plantilla desactivada')],
])("the sheet's own save of a pile goes first (%s); the outbox then sends nothing for that pile", async (_what, outcome) => {
  const { keeper } = setUp();
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  await keeper.queue(item('a', 1));
  let release: () => void = () => undefined;
  const sheetSave = keeper.exclusive('a', async () => {
    await new Promise<void>((resolve) => (release = resolve));
    await outcome(keeper);
  });
  const started = keeper.start();
  await jest.advanceTimersByTimeAsync(0);
  release();
  await sheetSave;
  await started;
  expect(save).not.toHaveBeenCalled();
  keeper.pause();
});

it('an inspection queued while another is being sent goes in the same round once the backend answers', async () => {
  const { keeper, networkBack } = setUp();
  let answer: () => void = () => undefined;
  save.mockImplementationOnce(
    (request) => new Promise((resolve) => (answer = () => resolve({ id: `sub-${request.hincaId}`, answers: {} }))),
  );
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  await keeper.queue(item('a', 1));
  const started = keeper.start();
  await jest.advanceTimersByTimeAsync(0);
  await keeper.queue(item('b', 2));
  networkBack();
  answer();
  await started;
  expect(sentPiles()).toEqual(['a', 'b']);
  keeper.pause();
});

it('a save the backend refused stops the waiting item of its pile with the message, and makes none for another', async () => {
  const { keeper, events } = setUp();
  await keeper.queue(item('a', 1));
  await keeper.refuse(item('a', 1), 'Plantilla desactivada');
  await keeper.refuse(item('b', 2), 'Plantilla desactivada');
  expect(keeper.state.getState().items).toEqual([{ ...item('a', 1), stopped: 'Plantilla desactivada' }]);
  expect(events).toEqual([{ type: 'stopped', item: { ...item('a', 1), stopped: 'Plantilla desactivada' } }]);
});

it('"send now" tries a stopped item again along with the waiting ones; a listener gone hears nothing more', async () => {
  const { keeper } = setUp();
  const heard: KeeperEvent[] = [];
  const stopListening = keeper.subscribe((event) => heard.push(event));
  await keeper.queue(item('a', 1));
  await keeper.refuse(item('a', 1), 'Plantilla desactivada');
  stopListening();
  save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));
  await keeper.start();
  await keeper.queue(item('b', 2));
  await keeper.sendNow();
  expect(sentPiles()).toEqual(['a', 'b']);
  expect(heard.map((event) => event.type)).toEqual(['stopped']);
  keeper.pause();
});

describe('the outbox as the device keeps it', () => {
  const stored = (entry: unknown) => (typeof entry === 'string' ? entry : JSON.stringify(entry));
  const { hinca: _hinca, ...noPile } = item('x', 0);

  it("sends only this inspector's items that still read as inspections, oldest first", async () => {
    const { device, keeper } = setUp();
    const mine = (key: string, entry: unknown) => device.texts.set(`outbox/orvane%7Cana/${key}`, stored(entry));
    mine('b', item('b', 2));
    mine('a', item('a', 1));
    device.texts.set('outbox/orvane%7Cmihai/m', stored(item('m', 0)));
    device.texts.set('drafts/orvane%7Cana/d', stored(item('d', 0)));
    // Each broken in one field only, so every check of an entry counts.
    const broken: [string, unknown][] = [
      ['text', '{"hinca":'],
      ['null', null],
      ['number', 7],
      ['no-pile', noPile],
      ['pile-without-id', { ...item('p', 0), hinca: { position_id: 'X' } }],
      ['project', { ...item('q', 0), projectId: 5 }],
      ['template', { ...item('r', 0), templateId: null }],
      ['answers', { ...item('s', 0), answers: 'Sí' }],
      ['media', { ...item('t', 0), mediaIds: 'local-1' }],
      ['queued', { ...item('u', 0), queuedAt: '1' }],
    ];
    for (const [key, entry] of broken) mine(key, entry);
    save.mockImplementation(async (request) => ({ id: `sub-${request.hincaId}`, answers: {} }));

    await keeper.start();
    expect(sentPiles()).toEqual(['a', 'b']);
    expect(keeper.state.getState()).toEqual({ items: [], storageFailed: false });
    keeper.pause();
  });

  it('an outbox the device cannot read starts empty, in memory, and says so', async () => {
    const { device, keeper } = setUp();
    device.texts.set('outbox/orvane%7Cana/a', stored(item('a', 1)));
    device.control.refuse = true;
    await keeper.start();
    expect(save).not.toHaveBeenCalled();
    expect(keeper.state.getState()).toEqual({ items: [], storageFailed: true });
    // Said once, however many writes the device refuses after.
    await keeper.queue(item('b', 2));
    expect(log.warn).toHaveBeenCalledTimes(1);
    keeper.pause();
  });
});

it("one keeper per inspector, the same each time it is asked for, keeping that inspector's outbox", async () => {
  const device = memoryStorage();
  const keepers = createKeepers({ storage: device.storage, services });
  const ana = keepers.keeperFor('orvane|ana');
  expect(keepers.keeperFor('orvane|ana')).toBe(ana);
  expect(keepers.keeperFor('orvane|mihai')).not.toBe(ana);
  await ana.queue(item('a', 1));
  expect([...device.texts.keys()]).toEqual(['outbox/orvane%7Cana/a']);
});
