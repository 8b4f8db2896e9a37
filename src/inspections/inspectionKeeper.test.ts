import { log } from '../log';
import { RequestFailure } from '../services/http';
import { ReplyStatusError } from '../services/jsonReply';
import { createInspectionKeeper, type KeeperEvent } from './inspectionKeeper';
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
