/**
 * The sheet's store on its own, over fake services and a keeper on memory storage: what a pile switch,
 * a close and the sheet's end do to the work under way, and the guards that keep each pile's data its own.
 */
import '../../../i18n';

import { createInspectionKeeper } from '../../../inspections/inspectionKeeper';
import { log } from '../../../log';
import { RequestFailure } from '../../../services/http';
import type { ChecklistSubmission } from '../../../services/checklistRecords';
import type { FakeServices } from '../../../services/test/fakeServices';
import { checklist, deferred, memoryKeeper, pile, PILE_A, PILE_B, sheetServices, storedAsset, TEMPLATE } from '../sheetTestKit';
import { createChecklistSheet, type ChecklistSheetOptions } from './createChecklistSheet';
import { initialSheetState } from './sheetState';

const PILE_C = '0d9e8f7a-6b5c-4d3e-9f1a-2b3c4d5e6f70';
const A = pile(PILE_A);
const B = pile(PILE_B);
const context = { projectId: 'proj-1', close: jest.fn() };

/** Lets every reply already given, and what follows from it, run. */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let services: FakeServices;
let toast: jest.Mock;
beforeEach(() => {
  services = sheetServices();
  toast = jest.fn();
  context.close.mockReset();
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function sheetWith(options: Partial<ChecklistSheetOptions> = {}) {
  const sheet = createChecklistSheet({ services, toast, ...options });
  return { sheet, state: () => sheet.getState(), actions: sheet.getState() };
}

/** The signal each call of a fake was given. */
const signals = (fake: jest.Mock) => fake.mock.calls.map((call) => (call.at(-1) as { signal: AbortSignal }).signal);

describe('one scope per shown pile', () => {
  it('a switch, a close and the end of the sheet each call off every request of the pile shown', async () => {
    const { sheet } = sheetWith();
    sheet.getState().show(A, 'es');
    const fakes = [services.checklist.getChecklistByHincaId, services.assets.getAssetsByHincaId, services.hincas.getHincaTypeByHincaId, services.hincas.getHincaMarks];
    expect(fakes.map((fake) => signals(fake)[0].aborted)).toEqual([false, false, false, false]);
    sheet.getState().show(B, 'es');
    expect(fakes.map((fake) => signals(fake)[0].aborted)).toEqual([true, true, true, true]);
    sheet.getState().show(null, 'es');
    expect(fakes.map((fake) => signals(fake)[1].aborted)).toEqual([true, true, true, true]);
    sheet.getState().show(A, 'es');
    sheet.getState().dispose();
    expect(fakes.map((fake) => signals(fake)[2].aborted)).toEqual([true, true, true, true]);
  });

  it("another pile starts from the initial state: none of the last pile's media, mark or answers show while its own load", async () => {
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    await settle();
    sheet.getState().addLocalAssets(PILE_A, [{ id: 'local-1-0.5', uri: 'file:///a.jpg', type: 'image' }]);
    sheet.getState().setProcessingImages(PILE_A, { current: 1, total: 2 });
    expect(state()).toMatchObject({ latestMark: expect.anything(), storedAssets: expect.any(Array), templateId: TEMPLATE });

    const pending = deferred<never>();
    for (const fake of [services.checklist.getChecklistByHincaId, services.assets.getAssetsByHincaId, services.hincas.getHincaTypeByHincaId, services.hincas.getHincaMarks]) {
      fake.mockReturnValueOnce(pending.promise);
    }
    sheet.getState().show(B, 'es');
    const { hinca, language, assetUrls, savingPiles, checklistLoading, assetsLoading, hincaTypeLoading, failedLoads, ...rest } = state();
    expect([hinca, language, checklistLoading, assetsLoading, hincaTypeLoading, failedLoads]).toEqual([B, 'es', true, true, true, []]);
    // The display URLs are by asset id and stay; everything else is as a sheet starts.
    expect(assetUrls).toEqual({ 'img-1': 'http://127.0.0.1/files/img-1' });
    expect(savingPiles).toEqual([]);
    const { hinca: _h, language: _l, assetUrls: _u, savingPiles: _s, checklistLoading: _c, assetsLoading: _a, hincaTypeLoading: _t, failedLoads: _f, ...initial } = initialSheetState;
    expect(Object.fromEntries(Object.entries(rest).filter(([, value]) => typeof value !== 'function'))).toEqual(initial);
  });

  it('a reply that comes after its pile was left writes nothing, nor shows its failure', async () => {
    const late = deferred<never>();
    services.checklist.getChecklistByHincaId.mockReturnValueOnce(late.promise);
    services.assets.getAssetsByHincaId.mockReturnValueOnce(late.promise);
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    services.checklist.getChecklistByHincaId.mockResolvedValueOnce(checklist({ 'f-length': { value_number: 7 } }));
    sheet.getState().show(B, 'es');
    await settle();
    late.reject(new Error('Error 503 al llamar al backend'));
    await settle();
    expect(state()).toMatchObject({ hinca: B, answers: { 'f-length': 7 }, checklistError: null });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a new UI language reloads the checklist; the reply of the earlier language never lands', async () => {
    const spanish = deferred<ReturnType<typeof checklist>>();
    services.checklist.getChecklistByHincaId.mockReturnValueOnce(spanish.promise);
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    services.checklist.getChecklistByHincaId.mockResolvedValueOnce(checklist({ 'f-length': { value_number: 2 } }));
    sheet.getState().show(A, 'en');
    await settle();
    spanish.resolve(checklist({ 'f-length': { value_number: 1 } }));
    await settle();
    expect(state()).toMatchObject({ language: 'en', answers: { 'f-length': 2 } });
    expect(signals(services.checklist.getChecklistByHincaId)[0].aborted).toBe(true);
    expect(services.assets.getAssetsByHincaId).toHaveBeenCalledTimes(1);
  });
});

describe('failed loads', () => {
  it('a load that never reached the backend shows the connection text, and "Reintentar" runs what failed again', async () => {
    const offline = new RequestFailure('transport', 'Failed to fetch', null);
    services.checklist.getChecklistByHincaId.mockRejectedValueOnce(offline);
    services.hincas.getHincaTypeByHincaId.mockRejectedValueOnce(offline);
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    await settle();
    const connection = 'No se pudo conectar con el servidor. Verifica tu conexión a internet.';
    expect(state()).toMatchObject({ checklistError: connection, hincaTypeError: connection, failedLoads: ['checklist', 'hincaType'] });
    expect(toast).toHaveBeenCalledWith(connection, 'error');

    sheet.getState().retryLoads();
    await settle();
    expect(state()).toMatchObject({ checklistError: null, hincaTypeError: null, templateId: TEMPLATE, failedLoads: [] });
    expect(services.checklist.getChecklistByHincaId).toHaveBeenCalledTimes(2);
    expect(services.assets.getAssetsByHincaId).toHaveBeenCalledTimes(1);
  });

  it('a load cut off by its time-out shows the time-out text', async () => {
    services.checklist.getChecklistByHincaId.mockRejectedValueOnce(new RequestFailure('timeout', 'Request timed out after 30000 ms', null));
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    await settle();
    expect(state().checklistError).toBe('La petición tardó demasiado. Por favor, intenta de nuevo.');
  });
});

describe('saving', () => {
  it("a save that ends after another pile was opened leaves that pile's submission alone", async () => {
    const reply = deferred<ChecklistSubmission>();
    services.checklist.getChecklistByHincaId.mockImplementation(async (id) => (id === PILE_A ? checklist({ 'f-length': { value_number: 1 } }) : checklist()));
    services.checklist.saveSubmission.mockReturnValueOnce(reply.promise);
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    await settle();
    const savingA = sheet.getState().save(context);
    expect(state().savingPiles).toEqual([PILE_A]);
    sheet.getState().show(B, 'es');
    await settle();
    // B shows its own Save, not A's under way.
    expect(state().savingPiles).toEqual([PILE_A]);
    reply.resolve({ id: 'sub-a', answers: {} });
    await savingA;
    expect(state()).toMatchObject({ hinca: B, submissionId: null, savingPiles: [] });

    services.checklist.saveSubmission.mockResolvedValueOnce({ id: 'sub-b', answers: {} });
    await sheet.getState().save(context);
    const [, second] = services.checklist.saveSubmission.mock.calls;
    expect(second[0]).toMatchObject({ hincaId: PILE_B, submissionId: null });
    expect(context.close).not.toHaveBeenCalled();
  });

  it('while a save is under way the pile shows it, and a second save does nothing', async () => {
    const reply = deferred<ChecklistSubmission>();
    services.checklist.saveSubmission.mockReturnValueOnce(reply.promise);
    const { sheet, state } = sheetWith();
    sheet.getState().show(A, 'es');
    await settle();
    const first = sheet.getState().save(context);
    await sheet.getState().save(context);
    expect(services.checklist.saveSubmission).toHaveBeenCalledTimes(1);
    reply.resolve({ id: 'sub-1', answers: {} });
    await first;
    expect(state().savingPiles).toEqual([]);
  });

  it.each([
    ['with the inspector\'s outbox', true, ['info', 'No se pudo enviar ahora: la checklist queda guardada en este dispositivo y se enviará cuando el servidor responda.'], 1],
    ['without one', false, ['error', 'No se pudo conectar con el servidor. Verifica tu conexión a internet.'], 0],
  ])('a save that cannot reach the backend, %s, shows one toast that says what became of it', async (_label, kept, [type, text], waiting) => {
    const { keeper } = memoryKeeper(services);
    services.checklist.saveSubmission.mockRejectedValueOnce(new RequestFailure('transport', 'Failed to fetch', null));
    const { sheet } = sheetWith({ keeper: kept ? keeper : null });
    sheet.getState().show(A, 'es');
    await settle();
    await sheet.getState().save(context);
    expect(toast.mock.calls).toEqual([[text, type]]);
    expect(keeper.state.getState().items).toHaveLength(waiting);
  });

  it('a save under way when the sheet goes (a sign-out) is called off and waits in the outbox, without a word', async () => {
    const { keeper } = memoryKeeper(services);
    services.checklist.saveSubmission.mockImplementationOnce(
      (_request, limits) =>
        new Promise((_resolve, reject) =>
          limits?.signal?.addEventListener('abort', () => reject(new RequestFailure('cancelled', 'aborted', null))),
        ),
    );
    const { sheet } = sheetWith({ keeper });
    sheet.getState().show(A, 'es');
    await settle();
    const saving = sheet.getState().save(context);
    await settle();
    sheet.getState().dispose();
    await saving;
    expect(keeper.state.getState().items).toMatchObject([{ hinca: A, submissionId: 'sub-1' }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a confirmation declined sends nothing', async () => {
    const confirmSave = jest.fn(async () => false);
    const { sheet, state } = sheetWith({ confirmSave });
    sheet.getState().show(A, 'es');
    await settle();
    await sheet.getState().save(context);
    expect(confirmSave).toHaveBeenCalledWith(A);
    expect(services.checklist.saveSubmission).not.toHaveBeenCalled();
    expect(state().savingPiles).toEqual([]);
  });
});

describe("the inspector's draft", () => {
  it('a draft read before the checklist arrives waits for it, and is then laid over the stored answers', async () => {
    const { keeper } = memoryKeeper(services);
    await keeper.drafts.keepAnswers(A, { 'f-comment': 'Golpe leve' });
    const loaded = deferred<ReturnType<typeof checklist>>();
    services.checklist.getChecklistByHincaId.mockReturnValueOnce(loaded.promise);
    const { sheet, state } = sheetWith({ keeper });
    sheet.getState().show(A, 'es');
    await settle();
    expect(state().draft).toEqual({ answers: { 'f-comment': 'Golpe leve' }, laidOver: false });
    loaded.resolve(checklist({ 'f-length': { value_number: 1.5 } }));
    await settle();
    expect(state().answers).toEqual({ 'f-length': 1.5, 'f-comment': 'Golpe leve' });
  });

  it('answers typed before the draft was read never replace what the draft holds', async () => {
    const { keeper: before, device } = memoryKeeper(services);
    await before.drafts.keepAnswers(A, { 'f-comment': 'kept before' });
    // After a restart, the device is slow to give the draft back.
    const reading = deferred<void>();
    const storage = { ...device.storage, readText: async (key: string) => (await reading.promise, device.storage.readText(key)) };
    const keeper = createInspectionKeeper({ storage, services, userId: 'orvane|ana' });
    const { sheet } = sheetWith({ keeper });
    sheet.getState().show(A, 'es');
    await settle();
    sheet.getState().setAnswer('f-length', 3);
    sheet.getState().show(pile(PILE_C), 'es');
    reading.resolve();
    await settle();
    expect((await keeper.drafts.read(PILE_A))?.answers).toEqual({ 'f-comment': 'kept before' });
  });

  it('keepDraftNow writes the answers at once, not half a second later', async () => {
    const { keeper } = memoryKeeper(services);
    const { sheet, state } = sheetWith({ keeper });
    sheet.getState().show(A, 'es');
    await settle();
    sheet.getState().setAnswer('f-comment', 'L-1');
    expect(state().answersUnkept).toBe(true);
    sheet.getState().keepDraftNow();
    expect(state().answersUnkept).toBe(false);
    expect((await keeper.drafts.read(PILE_A))?.answers).toEqual({ 'f-comment': 'L-1' });
  });
});

it('a deleted stored photo reloads the list of its own pile only', async () => {
  const removal = deferred<void>();
  services.assets.deleteAsset.mockReturnValueOnce(removal.promise);
  const { sheet } = sheetWith();
  sheet.getState().show(A, 'es');
  await settle();
  const deleting = sheet.getState().deleteAsset('img-1');
  services.assets.getAssetsByHincaId.mockResolvedValue([storedAsset('img-b', 'image')]);
  sheet.getState().show(B, 'es');
  await settle();
  removal.resolve();
  await deleting;
  expect(services.assets.getAssetsByHincaId.mock.calls.map(([id]) => id)).toEqual([PILE_A, PILE_B]);
  expect(toast).toHaveBeenCalledWith('Archivo eliminado exitosamente', 'success');
});

describe("the addresses of the media made in the sheet", () => {
  const photo = { id: 'local-9-0.9', uri: 'blob:photo-9', type: 'image' as const };

  it('a photo being sent keeps its address while its pile is left, and lets it go once stored', async () => {
    const releaseFile = jest.fn();
    const upload = deferred<ReturnType<typeof storedAsset>>();
    services.assets.uploadAsset.mockReturnValueOnce(upload.promise);
    const { sheet } = sheetWith({ releaseFile });
    sheet.getState().show(A, 'es');
    await settle();
    sheet.getState().addLocalAssets(PILE_A, [photo]);
    const saving = sheet.getState().save(context);
    await settle();
    sheet.getState().show(B, 'es');
    expect(releaseFile).not.toHaveBeenCalled();
    upload.resolve(storedAsset(photo.uri, 'image', 'photo-9.jpg'));
    await saving;
    expect(releaseFile.mock.calls).toEqual([[photo.uri]]);
  });

  it.each([
    ['once the device has its own copy', false, [[photo.uri]]],
    ['not while the draft knows it by that address alone (storage refused)', true, []],
  ])("a photo whose pile is left goes %s", async (_case, refused, released) => {
    const releaseFile = jest.fn();
    const { keeper, device } = memoryKeeper(services);
    device.control.refuse = refused;
    const { sheet } = sheetWith({ keeper, releaseFile });
    sheet.getState().show(A, 'es');
    await settle();
    sheet.getState().addLocalAssets(PILE_A, [photo]);
    sheet.getState().show(B, 'es');
    await settle();
    expect(releaseFile.mock.calls).toEqual(released);
  });

  it('a photo finished after its pile was left is let go at once', () => {
    const releaseFile = jest.fn();
    const { sheet } = sheetWith({ releaseFile });
    sheet.getState().show(B, 'es');
    expect(sheet.getState().addLocalAssets(PILE_A, [photo])).toBe(false);
    expect(releaseFile.mock.calls).toEqual([[photo.uri]]);
  });
});
