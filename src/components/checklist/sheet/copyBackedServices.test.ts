/**
 * The sheet without coverage, over the site copy on the device: what it shows of a pile copied in
 * detail and of one the copy holds only the place of, where the save goes, and what runs again once
 * the connection is back.
 */
import '../../../i18n';

import { log } from '../../../log';
import { RequestFailure } from '../../../services/http';
import type { FakeServices } from '../../../services/test/fakeServices';
import type { SiteDatabase } from '../../../siteCopy/siteDatabase.types';
import type { PileDetails } from '../../../siteCopy/siteCopyRecords';
import { memorySiteDatabase } from '../../../siteCopy/testing/memorySiteDatabase';
import { aCopy, aPile, PROJECT } from '../../../siteCopy/testing/siteRecords';
import { FIELDS, HINCA_TYPE, MARK, memoryKeeper, pile, PILE_A, PILE_B, sheetServices, storedAsset, TEMPLATE } from '../sheetTestKit';
import { createChecklistSheet } from './createChecklistSheet';

const KEPT_PHOTO = 'data:image/jpeg;base64,/9j/AA==';
const CONNECTION = 'No se pudo conectar con el servidor. Verifica tu conexión a internet.';
const KEPT_ON_DEVICE = 'No se pudo enviar ahora: la checklist queda guardada en este dispositivo y se enviará cuando el servidor responda.';
const A = pile(PILE_A);
const B = pile(PILE_B);

/** Pile A copied in detail (answers, a kept photo and one too big to keep, type, mark); pile B only its place. */
const DETAILS_A: PileDetails = {
  projectId: PROJECT,
  pileId: PILE_A,
  copiedAt: 1,
  type: HINCA_TYPE,
  lastMark: MARK,
  checklist: { template: { id: TEMPLATE }, existingSubmission: { id: 'sub-a', answers: { 'f-length': { value_text: null, value_number: 2.5, value_boolean: null } } } },
  assets: [storedAsset('small', 'image'), storedAsset('large', 'image'), storedAsset('note', 'audio', 'audio1.m4a')],
  thumbnails: { small: KEPT_PHOTO },
};

async function siteCopy({ template = true } = {}): Promise<SiteDatabase> {
  const { database } = memorySiteDatabase();
  const copy = aCopy({ state: 'complete', pileCount: 2, ...(template ? { template: { template: { id: TEMPLATE }, fields: { es: FIELDS } } } : {}) });
  await database.commitStep(PROJECT, { copy, areas: [], piles: [aPile(PILE_A, 37, -2), aPile(PILE_B, 37.0001, -2)] });
  await database.putDetails([DETAILS_A]);
  return database;
}

/** Every request the sheet makes fails as without a connection, until `link.online`. */
function cutOff(services: FakeServices, link: { online: boolean }) {
  const groups = [services.checklist, services.assets, services.hincas] as Record<string, jest.Mock>[];
  for (const group of groups) {
    for (const fake of Object.values(group)) {
      const online = fake.getMockImplementation();
      fake.mockImplementation(async (...args: unknown[]) => {
        if (!link.online) throw new RequestFailure('transport', 'Failed to fetch', undefined);
        return online?.(...args);
      });
    }
  }
}

const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let services: FakeServices;
let toast: jest.Mock;
const link = { online: false };
let networkBack: () => void;
beforeEach(() => {
  services = sheetServices();
  services.checklist.getActiveTemplateForTrackerType.mockResolvedValue({ id: TEMPLATE });
  services.checklist.getFieldsForTemplate.mockResolvedValue(FIELDS);
  link.online = false;
  cutOff(services, link);
  toast = jest.fn();
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function offlineSheet(database: SiteDatabase, keeper = memoryKeeper(services).keeper) {
  const sheet = createChecklistSheet({
    services,
    siteCopy: database,
    keeper,
    toast,
    onNetworkReturn: (listener) => ((networkBack = listener), () => undefined),
  });
  return { sheet, state: () => sheet.getState() };
}

describe('the sheet without coverage, from the site copy', () => {
  it('a pile copied in detail shows its answers, media, type and mark; a photo not kept shows the placeholder', async () => {
    const { sheet, state } = await offlineSheet(await siteCopy());
    sheet.getState().show(A, 'es');
    await settle();
    expect(state()).toMatchObject({
      templateId: TEMPLATE,
      submissionId: 'sub-a',
      answers: { 'f-length': 2.5 },
      storedAssets: DETAILS_A.assets,
      assetUrls: { small: KEPT_PHOTO },
      photosNotOnDevice: ['large'],
      hincaType: HINCA_TYPE,
      latestMark: MARK,
      notInCopy: [],
      failedLoads: [],
      checklistError: null,
    });
    expect(await sheet.getState().imageUri('small')).toBe(KEPT_PHOTO);
    await expect(sheet.getState().imageUri('large')).rejects.toMatchObject({ part: 'photo' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('a pile never copied in detail gets the copied questions, says what is not on the device, saves to the outbox and loads again when the network returns', async () => {
    const { keeper } = memoryKeeper(services);
    const { sheet, state } = await offlineSheet(await siteCopy(), keeper);
    sheet.getState().show(B, 'es');
    await settle();
    expect(state()).toMatchObject({ templateId: TEMPLATE, submissionId: null, answers: {}, checklistError: null, hincaTypeError: null });
    expect(state().fields.map((field) => field.label_es)).toEqual(FIELDS.map((field) => field.label_es));
    expect([...state().notInCopy].sort()).toEqual(['assets', 'checklist', 'marks', 'type']);
    // The questions are there: only what the copy lacks besides them runs again.
    expect(state().failedLoads).toEqual(['assets', 'hincaType', 'marks']);
    expect(toast).not.toHaveBeenCalled();

    sheet.getState().setAnswer('f-length', 3);
    await sheet.getState().save({ projectId: PROJECT, close: jest.fn() });
    expect(services.checklist.saveSubmission).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(KEPT_ON_DEVICE, 'info');
    expect(keeper.state.getState().items).toMatchObject([{ hinca: { id: PILE_B }, answers: { 'f-length': 3 } }]);

    link.online = true;
    networkBack();
    await settle();
    expect(state()).toMatchObject({ notInCopy: ['checklist'], failedLoads: [], hincaType: HINCA_TYPE, answers: { 'f-length': 3 } });
  });

  it.each([
    ['a copy without the questions says so, and offers to try again', { template: false }, PILE_B, { notInCopy: expect.arrayContaining(['template']), checklistError: null, failedLoads: expect.arrayContaining(['checklist']) }],
    ['a pile of no copy shows the connection failure', { template: true }, '0d9e8f7a-6b5c-4d3e-9f1a-2b3c4d5e6f70', { notInCopy: [], checklistError: CONNECTION, fields: [] }],
  ])('%s', async (_case, copyOptions, pileId, expected) => {
    const { sheet, state } = await offlineSheet(await siteCopy(copyOptions));
    sheet.getState().show(pile(pileId), 'es');
    await settle();
    expect(state()).toMatchObject(expected);
  });

  it('a refusal of the backend is no reason to read the copy', async () => {
    link.online = true;
    services.checklist.getChecklistByHincaId.mockRejectedValue(new Error('Error 503 al llamar al backend de checklist'));
    const { sheet, state } = await offlineSheet(await siteCopy());
    sheet.getState().show(A, 'es');
    await settle();
    expect(state()).toMatchObject({ checklistError: 'Error 503 al llamar al backend de checklist', submissionId: null });
  });
});
