import type { AssetType } from '../../services/hincaAssetsRecords';

/** A photo or voice note taken on the phone and not yet uploaded. */
export interface LocalAsset {
  /** Begins with "local-". */
  id: string;
  uri: string;
  type: AssetType;
  /** Voice notes only: recorded whole seconds, 0 to 30. */
  duration?: number;
}

/** Photos being compressed: the one under way (from 1) and how many were taken or picked. */
export interface ImageProgress {
  current: number;
  total: number;
}

export type QuestionType = 'options' | 'number' | 'text';

export interface QuestionOption {
  label: string;
  value: string;
}

/** What the sheet shows for one checklist field. */
export interface ChecklistQuestion {
  id: string;
  label: string;
  type: QuestionType;
  options?: QuestionOption[];
  /** For each option, its texts in the field's other languages: an answer stored in one of them selects it. */
  optionAliases?: string[][];
  isRequired: boolean | null;
  isNotes: boolean;
}

export type ChecklistTab = 'checklist' | 'drivomatData';
