import type { ChecklistField, FlatAnswers } from '../../../services/checklistRecords';
import type { HincaAsset } from '../../../services/hincaAssetsRecords';
import type { HincaMark, HincaType } from '../../../services/hincaRecords';
import type { CopyPart } from '../../../siteCopy/copyFallback';
import type { Hinca } from '../../../store/records';
import type { ImageProgress, LocalAsset } from '../checklistSheetRecords';

/** The loads a pile starts, each of which can fail and be run again. */
export const PILE_LOADS = ['assets', 'checklist', 'hincaType', 'marks'] as const;
export type RetriedLoad = (typeof PILE_LOADS)[number];

/** The draft the device keeps for the pile shown, once read: its answers wait until the checklist has loaded. */
export interface ShownDraft {
  answers: FlatAnswers;
  laidOver: boolean;
}

export interface ChecklistSheetState {
  /** The pile shown, and the UI language its checklist was loaded in. */
  hinca: Hinca | null;
  language: string;
  fields: ChecklistField[];
  answers: FlatAnswers;
  /** The answers as the backend has them: what a draft's answers are laid over. */
  storedAnswers: FlatAnswers;
  templateId: string | null;
  submissionId: string | null;
  checklistLoading: boolean;
  checklistError: string | null;
  hincaType: HincaType | null;
  hincaTypeLoading: boolean;
  hincaTypeError: string | null;
  latestMark: HincaMark | null;
  storedAssets: HincaAsset[];
  assetUrls: Record<string, string>;
  assetsLoading: boolean;
  localAssets: LocalAsset[];
  uploadState: 'uploading-all' | null;
  /** Set while photos are compressed, with how far it has come. */
  processingImages: ImageProgress | null;
  /** Null until the pile's draft has been read from the device (or when nothing is kept there). */
  draft: ShownDraft | null;
  /** A change of the answers waits to be written to the draft. */
  answersUnkept: boolean;
  /** The loads of the pile shown that failed (or that the site copy answered only in part), for "Reintentar". */
  failedLoads: RetriedLoad[];
  /** Parts of the pile shown that the backend could not be asked for and the site copy does not hold. */
  notInCopy: CopyPart[];
  /** Stored photos of the pile shown that the device cannot show without a connection. */
  photosNotOnDevice: string[];
  /** Piles whose save is under way (a save goes on when another pile is opened). */
  savingPiles: string[];
}

/** A pile without a checklist: no questions, answers, template or submission. */
export const NO_CHECKLIST = {
  fields: [],
  answers: {},
  storedAnswers: {},
  templateId: null,
  submissionId: null,
} satisfies Partial<ChecklistSheetState>;

export const initialSheetState: ChecklistSheetState = {
  hinca: null,
  language: 'es',
  ...NO_CHECKLIST,
  checklistLoading: false,
  checklistError: null,
  hincaType: null,
  hincaTypeLoading: false,
  hincaTypeError: null,
  latestMark: null,
  storedAssets: [],
  assetUrls: {},
  assetsLoading: false,
  localAssets: [],
  uploadState: null,
  processingImages: null,
  draft: null,
  answersUnkept: false,
  failedLoads: [],
  notInCopy: [],
  photosNotOnDevice: [],
  savingPiles: [],
};

/**
 * The state a newly shown pile (or none) starts from: the initial one, keeping only what is not the
 * last pile's: the display URLs (by asset id) and the saves still under way.
 */
export function stateFor(current: ChecklistSheetState, hinca: Hinca | null, language: string): ChecklistSheetState {
  return { ...initialSheetState, hinca, language, assetUrls: current.assetUrls, savingPiles: current.savingPiles };
}

/** The checklist of the pile shown has arrived: a draft may be laid over it, a save may go. */
export const checklistReady = (state: ChecklistSheetState) => !state.checklistLoading && state.templateId !== null;

export const isSaving = (state: ChecklistSheetState) => state.hinca !== null && state.savingPiles.includes(state.hinca.id);

export type SheetWrite = (
  patch: Partial<ChecklistSheetState> | ((state: ChecklistSheetState) => Partial<ChecklistSheetState>),
) => void;
