import { t } from 'i18next';

import { log } from '../../../log';
import { toFlatAnswers } from '../../../services/checklistService';
import { latestMark } from '../deviceValues';
import { failureText } from './failureText';
import type { PileScope } from './pileScope';
import type { SheetServices, Toast } from './sheetServices';
import { NO_CHECKLIST, type ChecklistSheetState, type RetriedLoad } from './sheetState';

const NO_TEMPLATE = 'No se encontró un template activo para el tipo de tracker de esta hinca.';

/** What every load of the sheet is given besides the pile it is for. */
export interface LoadDeps {
  services: SheetServices;
  toast: Toast;
  read: () => ChecklistSheetState;
}

const withFailed = (state: ChecklistSheetState, load: RetriedLoad, failed: boolean): RetriedLoad[] => [
  ...state.failedLoads.filter((entry) => entry !== load),
  ...(failed ? [load] : []),
];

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
  write({ checklistLoading: true, checklistError: null, failedLoads: withFailed(read(), 'checklist', false) });
  try {
    const checklist = await services.checklist.getChecklistByHincaId(hinca.id, language, limits);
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
    write({ templateId: template.id, fields, submissionId: null, answers: {}, storedAnswers: {}, checklistLoading: false });
    return !signal.aborted;
  } catch (error) {
    if (signal.aborted) return false;
    log.error('[HincaChecklistBottomSheet] checklist load failed:', error);
    fail(failureText(error, t('checklist.alerts.checklistError')));
    return false;
  }
}

/** The stored photos and voice notes, shown at once; the display URLs of the photos follow, all asked together. */
export async function loadAssets(scope: PileScope, { services, toast, read }: LoadDeps): Promise<void> {
  const { hinca, signal, write } = scope;
  write({ assetsLoading: true, failedLoads: withFailed(read(), 'assets', false) });
  try {
    const assets = await services.assets.getAssetsByHincaId(hinca.id, { signal });
    write({ storedAssets: assets });
    const urls = await Promise.all(
      assets
        .filter((asset) => asset.asset_type === 'image')
        .map((asset) =>
          services.assets.getAssetUrl(asset.id, { signal }).then(
            (url): [string, string] => [asset.id, url],
            () => null,
          ),
        ),
    );
    write({ assetUrls: Object.fromEntries(urls.filter((entry) => entry !== null)), assetsLoading: false });
  } catch (error) {
    // The lists shown before stay.
    write({ assetsLoading: false, failedLoads: withFailed(read(), 'assets', true) });
    toastFor(scope, toast, failureText(error, t('checklist.alerts.assetsError')));
  }
}

export async function loadHincaType({ hinca, signal, write }: PileScope, { services, read }: LoadDeps): Promise<void> {
  write({ hincaTypeLoading: true, hincaTypeError: null, failedLoads: withFailed(read(), 'hincaType', false) });
  try {
    const hincaType = await services.hincas.getHincaTypeByHincaId(hinca.id, { signal });
    write({ hincaType, hincaTypeLoading: false });
  } catch (error) {
    write({
      hincaTypeError: failureText(error, 'Error loading hinca type'),
      hincaTypeLoading: false,
      failedLoads: withFailed(read(), 'hincaType', true),
    });
  }
}

/** The newest mark; without marks, or when they cannot be read, the device values read "none". */
export async function loadMarks({ hinca, signal, write }: PileScope, { services, read }: LoadDeps): Promise<void> {
  try {
    const mark = latestMark(await services.hincas.getHincaMarks(hinca.id, { signal }));
    write({ latestMark: mark, failedLoads: withFailed(read(), 'marks', false) });
  } catch {
    write({ latestMark: null, failedLoads: withFailed(read(), 'marks', true) });
  }
}
