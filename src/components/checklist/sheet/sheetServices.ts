import type { ChecklistService } from '../../../services/checklistService';
import type { HincaAssetsService } from '../../../services/hincaAssetsService';
import type { HincasService } from '../../../services/hincasService';
import type { ToastType } from '../../../ui/toast/ToastProvider';

/** What the sheet asks of the backend: every load and every send goes through these. */
export interface SheetServices {
  checklist: Pick<
    ChecklistService,
    'getChecklistByHincaId' | 'getActiveTemplateForTrackerType' | 'getFieldsForTemplate' | 'saveSubmission'
  >;
  assets: Pick<HincaAssetsService, 'getAssetsByHincaId' | 'getAssetUrl' | 'uploadAsset' | 'deleteAsset'>;
  hincas: Pick<HincasService, 'getHincaTypeByHincaId' | 'getHincaMarks'>;
}

export type Toast = (message: string, type?: ToastType) => void;
