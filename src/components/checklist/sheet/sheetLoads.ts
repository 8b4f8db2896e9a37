import { t } from 'i18next';

import { log } from '../../../log';
import type { HincaChecklist } from '../../../services/checklistRecords';
import { toFlatAnswers } from '../../../services/checklistService';
import type { RequestLimits } from '../../../services/http';
import { NotInCopy, type CopyPart } from '../../../siteCopy/copyFallback';
import { latestMark } from '../deviceValues';
import { failureText } from './failureText';
import type { PileScope } from './pileScope';
import type { SheetServices, Toast } from './sheetServices';
import { NO_CHECKLIST, PILE_LOADS, type ChecklistSheetState, type RetriedLoad } from './sheetState';

const NO_TEMPLATE = 'No se encontró un template activo para el tipo de tracker de esta hinca.';

/** What every load of the sheet is given besides the pile it is for. */
export interface LoadDeps {
  services: SheetServices;
  toast: Toast;
  read: () => ChecklistSheetState;
}

const toggled = <T>(list: readonly T[], entry: T, on: boolean): T[] => [...list.filter((held) => held !== entry), ...(on ? [entry] : [])];

/** The failed loads in one order, whichever failed first. */
const withFailed = (state: ChecklistSheetState, load: RetriedLoad, failed: boolean): RetriedLoad[] =>
  PILE_LOADS.filter((entry) => (entry === load ? failed : state.failedLoads.includes(entry)));

const noted = (state: ChecklistSheetState, part: CopyPart, missing: boolean): CopyPart[] => toggled(state.notInCopy, part, missing);

const notInCopy = (error: unknown, part?: CopyPart): error is NotInCopy =>
  error instanceof NotInCopy && (part === undefined || error.part === part);

/**
 * The pile's checklist. Without a connection, a pile the copy holds no checklist of is taken as one
 * without a checklist yet, its earlier answers not known on this device.
 */
async function pileChecklist(services: SheetServices, hincaId: string, language: string, limits: RequestLimits) {
  try {
    return { checklist: await services.checklist.getChecklistByHincaId(hincaId, language, limits), answersUnknown: false };
  } catch (error) {
    if (notInCopy(error, 'checklist')) return { checklist: null as HincaChecklist | null, answersUnknown: true };
    throw error;
  }
}

/** A failure's toast, only while the pile it was for is still shown. */
const toastFor = ({ signal }: PileScope, toast: Toast, message: string) => {
  if (!signal.aborted) toast(message, 'error');
};

/**
 * The pile's checklist with its stored answers, else the active template's fields without answers.
 * True once the checklist is in place, so the caller can lay a draft over it.
 */
export async function loadChecklist(scope: PileScope, language: string, { services, toast, read }: LoadDeps): Promise<boolean> {
  const { hinca, signal, write } = scope;
  const limits = { signal };
  const fail = (message: string) => {
    write({ ...NO_CHECKLIST, checklistError: message, checklistLoading: false, failedLoads: withFailed(read(), 'checklist', true) });
    toastFor(scope, toast, message);
  };
  // What the copy lacks of the checklist: its earlier answers, or its questions.
  const gaps = (answersUnknown: boolean, questionsUnknown = false): CopyPart[] => [
    ...read().notInCopy.filter((part) => part !== 'checklist' && part !== 'template'),
    ...(answersUnknown ? ['checklist' as const] : []),
    ...(questionsUnknown ? ['template' as const] : []),
  ];
  write({ checklistLoading: true, checklistError: null, failedLoads: withFailed(read(), 'checklist', false), notInCopy: gaps(false) });
  try {
    const { checklist, answersUnknown } = await pileChecklist(services, hinca.id, language, limits);
    if (checklist) {
      const submission = checklist.existingSubmission;
      const stored = submission ? toFlatAnswers(submission) : {};
      const templateId = checklist.template?.id ?? null;
      write({ templateId, fields: checklist.fields, submissionId: submission?.id ?? null, answers: stored, storedAnswers: stored, checklistLoading: false });
      return !signal.aborted;
    }
    const template = await services.checklist.getActiveTemplateForTrackerType(hinca.type, limits);
    if (!template) {
      fail(NO_TEMPLATE);
      return false;
    }
    const fields = await services.checklist.getFieldsForTemplate(template.id, language, limits);
    write({ templateId: template.id, fields, submissionId: null, answers: {}, storedAnswers: {}, checklistLoading: false, notInCopy: gaps(answersUnknown) });
    return !signal.aborted;
  } catch (error) {
    if (signal.aborted) return false;
    if (notInCopy(error)) {
      // Not an error: the questions come once there is a connection, by "Reintentar" or by themselves.
      write({ ...NO_CHECKLIST, checklistLoading: false, notInCopy: gaps(false, true), failedLoads: withFailed(read(), 'checklist', true) });
      return false;
    }
    log.error('[HincaChecklistBottomSheet] checklist load failed:', error);
    fail(failureText(error, t('checklist.alerts.checklistError')));
    return false;
  }
}

/** The stored photos and voice notes, shown at once; the display URLs of the photos follow, all asked together. */
export async function loadAssets(scope: PileScope, { services, toast, read }: LoadDeps): Promise<void> {
  const { hinca, signal, write } = scope;
  write({ assetsLoading: true, failedLoads: withFailed(read(), 'assets', false), notInCopy: noted(read(), 'assets', false) });
  try {
    const assets = await services.assets.getAssetsByHincaId(hinca.id, { signal });
    write({ storedAssets: assets });
    const urls = await Promise.all(
      assets
        .filter((asset) => asset.asset_type === 'image')
        .map((asset) =>
          services.assets.getAssetUrl(asset.id, { signal }).then(
            (url): [string, string | null] => [asset.id, url],
            // A photo the copy does not keep shows the placeholder; any other failure no URL.
            (error): [string, string | null] | null => (notInCopy(error, 'photo') ? [asset.id, null] : null),
          ),
        ),
    );
    const answered = urls.filter((entry) => entry !== null);
    write({
      assetUrls: Object.fromEntries(answered.filter((entry): entry is [string, string] => entry[1] !== null)),
      photosNotOnDevice: answered.filter(([, url]) => url === null).map(([id]) => id),
      assetsLoading: false,
    });
  } catch (error) {
    // The lists shown before stay.
    write({ assetsLoading: false, failedLoads: withFailed(read(), 'assets', true), notInCopy: noted(read(), 'assets', notInCopy(error)) });
    if (!notInCopy(error)) toastFor(scope, toast, failureText(error, t('checklist.alerts.assetsError')));
  }
}

export async function loadHincaType({ hinca, signal, write }: PileScope, { services, read }: LoadDeps): Promise<void> {
  write({ hincaTypeLoading: true, hincaTypeError: null, failedLoads: withFailed(read(), 'hincaType', false), notInCopy: noted(read(), 'type', false) });
  try {
    const hincaType = await services.hincas.getHincaTypeByHincaId(hinca.id, { signal });
    write({ hincaType, hincaTypeLoading: false });
  } catch (error) {
    write({
      hincaTypeError: notInCopy(error) ? null : failureText(error, 'Error loading hinca type'),
      hincaTypeLoading: false,
      failedLoads: withFailed(read(), 'hincaType', true),
      notInCopy: noted(read(), 'type', notInCopy(error)),
    });
  }
}

/** The newest mark; without marks, or when they cannot be read, the device values read "none". */
export async function loadMarks({ hinca, signal, write }: PileScope, { services, read }: LoadDeps): Promise<void> {
  try {
    const mark = latestMark(await services.hincas.getHincaMarks(hinca.id, { signal }));
    write({ latestMark: mark, failedLoads: withFailed(read(), 'marks', false), notInCopy: noted(read(), 'marks', false) });
  } catch (error) {
    write({ latestMark: null, failedLoads: withFailed(read(), 'marks', true), notInCopy: noted(read(), 'marks', notInCopy(error)) });
  }
}
