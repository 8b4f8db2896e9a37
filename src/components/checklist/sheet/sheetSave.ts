import { t } from 'i18next';

import type { InspectionKeeper } from '../../../inspections/inspectionKeeper';
import type { OutboxItem } from '../../../inspections/inspectionRecords';
import { failureCourse } from '../../../inspections/retryPolicy';
import { storeSubmission, uploadMedia, type StepContext } from '../../../inspections/sendSteps';
import { log } from '../../../log';
import { planMedia } from './mediaPlan';
import { failureText } from './failureText';
import type { PileScope } from './pileScope';
import type { Toast } from './sheetServices';
import type { ChecklistSheetState } from './sheetState';

const CLOSE_AFTER_SAVE_MS = 1500;

export interface SaveContext {
  /** The store's project id, else its project's id. */
  projectId: string | null;
  close: () => void;
}

export interface SaveDeps {
  keeper: InspectionKeeper | null;
  toast: Toast;
  steps: StepContext;
  /** Takes an uploaded medium out of the sheet's list (ids are unique, so whichever pile is shown). */
  dropLocalAsset: (assetId: string) => void;
  reloadAssets: (scope: PileScope) => Promise<void>;
}

/** What the save sends, as the pile stood when Save was tapped. */
type Snapshot = Pick<ChecklistSheetState, 'answers' | 'submissionId' | 'localAssets' | 'storedAssets'> & { templateId: string };

/** Uploads the local media side by side; each one uploaded leaves the list at once. */
async function uploadLocalMedia(scope: PileScope, { localAssets, storedAssets }: Snapshot, deps: SaveDeps) {
  if (localAssets.length === 0) return;
  scope.write({ uploadState: 'uploading-all' });
  const { planned, failure: planFailure } = await planMedia(scope.hinca.id, localAssets, storedAssets, deps.keeper);
  // Every upload is waited for, so a retry can never overlap one still under way.
  const { stored, failure } = await uploadMedia(scope.hinca.id, planned, deps.steps, deps.dropLocalAsset);
  // The stored list is read again after any success, so the next voice-note numbers follow on.
  if (stored.length > 0) await deps.reloadAssets(scope);
  const first = planFailure ?? failure;
  if (first) throw first.error;
  scope.write({ uploadState: null });
}

/** Closes the sheet a moment after the success toast, unless the inspector has moved on by then. */
function closeLater({ signal }: PileScope, close: () => void) {
  if (signal.aborted) return;
  const timer = setTimeout(close, CLOSE_AFTER_SAVE_MS);
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
}

/**
 * A save that did not store everything. One the backend may take later waits in the outbox (told as
 * such, not as an error); a refusal is shown with its message; a save called off because the sheet
 * went (a sign-out) waits in the outbox without a word.
 */
async function handOff(scope: PileScope, error: unknown, item: OutboxItem | null, { keeper, toast }: SaveDeps) {
  scope.write({ uploadState: null });
  const course = failureCourse(error);
  if (course !== 'cancelled') log.error('[HincaChecklistBottomSheet] save failed:', error);
  if (keeper && item && course !== 'stop') {
    await keeper.queue(item);
    if (course === 'retry') toast(t('keptOnDevice', { ns: 'checklistSheet' }), 'info');
    return;
  }
  if (course === 'cancelled') return;
  const message = failureText(error, t('checklist.alerts.checklistError'));
  toast(message, 'error');
  if (keeper && item) await keeper.refuse(item, message);
}

/** The inspection as the outbox keeps it when this save cannot reach the backend. */
const outboxItem = (scope: PileScope, projectId: string, snapshot: Snapshot): OutboxItem => ({
  hinca: scope.hinca,
  projectId,
  templateId: snapshot.templateId,
  answers: snapshot.answers,
  submissionId: snapshot.submissionId,
  mediaIds: snapshot.localAssets.map((asset) => asset.id),
  queuedAt: Date.now(),
  stopped: null,
});

/**
 * The save of one pile: its new media, then its submission. The pile's state is written only while
 * the pile is shown, so a save that ends after another pile was opened never touches that pile.
 */
export async function savePile(scope: PileScope, snapshot: Snapshot, { projectId, close }: SaveContext, deps: SaveDeps) {
  const { hinca, write } = scope;
  const { answers, submissionId, templateId } = snapshot;
  try {
    await uploadLocalMedia(scope, snapshot, deps);
    if (!projectId) {
      deps.toast(`${t('checklist.alerts.checklistError')}: No hay projectId disponible`, 'error');
      return;
    }
    const request = { projectId, templateId, hincaId: hinca.id, status: 'submitted', answers, submissionId };
    const saved = await storeSubmission(hinca, request, deps.steps);
    await deps.keeper?.stored(hinca.id);
    deps.toast(t('checklist.alerts.dataSavedMessage'), 'success');
    write({ submissionId: saved?.id ?? null, storedAnswers: answers });
    closeLater(scope, close);
  } catch (error) {
    await handOff(scope, error, projectId ? outboxItem(scope, projectId, snapshot) : null, deps);
  }
}
