/** What a copy of a site on the device holds: the records the walk writes and the reader hands out. */
import type { ChecklistField, ChecklistSubmission, ChecklistTemplate } from '../services/checklistRecords';
import type { HincaAsset } from '../services/hincaAssetsRecords';
import type { HincaMark, HincaType, Localization, StoredHinca } from '../services/hincaRecords';
import type { CheckConfigItem, PolygonLevel, Project, ProjectConfig } from '../store/records';
import type { LanguageCode } from '../i18n/languages';

/** What the nearby reply says of the project's site, kept without its piles. */
export interface CopiedSite {
  projectId: string;
  localizationId: string;
  localization?: Localization;
  clientId?: string;
  /** The zone the piles' positions were worked out in, such as "30N". */
  utmZone: string;
  checkConfig?: CheckConfigItem[];
  projectConfig?: ProjectConfig;
}

/** The active checklist template with its questions in every UI language. */
export interface CopiedTemplate {
  template: ChecklistTemplate;
  fields: Partial<Record<LanguageCode, ChecklistField[]>>;
  /** The walk that copied it. */
  generation?: number;
}

export type CopyState = 'copying' | 'complete';

/** One project's copy: what it is, how far the walk got, and when. */
export interface SiteCopy {
  projectId: string;
  project: Project;
  /** Absent until a nearby reply named the project. */
  site?: CopiedSite;
  /** The zone the piles were placed in (the site's, else the one the walk was given). */
  utmZone: string;
  template?: CopiedTemplate;
  /** Each walk (the first copy, every refresh) has a number of its own; records carry the one that wrote them. */
  generation: number;
  /** The project and its first-level areas were read in this generation. */
  rootGeneration: number;
  state: CopyState;
  /** When the walk of this generation started, and when the last one finished (none before the first). */
  startedAt: number;
  completedAt?: number;
  /** Piles held; during a walk, those written by it so far. */
  pileCount: number;
  /** Piles of the last finished walk: the total a refresh works towards. */
  completedPileCount?: number;
  /** Positions the inspector stood at with coverage, whose surroundings were copied in detail. */
  standPoints: { latitude: number; longitude: number; at: number }[];
}

/** One area of the walk. */
export interface CopiedArea {
  projectId: string;
  area: PolygonLevel;
  /** The generation whose walk saw it among its parent's children. */
  seen: number;
  /** The generation whose walk read its children (0: not yet). */
  walked: number;
}

/** One pile with the place the reader finds it by. */
export interface CopiedPile {
  projectId: string;
  /** The area whose children it is. */
  areaId: string;
  pile: StoredHinca;
  latitude: number;
  longitude: number;
  /** Grid cell of the spatial index (see pileCells). */
  cellX: number;
  cellY: number;
  generation: number;
}

/** What the checklist sheet needs of one pile, copied near where the inspector stood. */
export interface PileDetails {
  projectId: string;
  pileId: string;
  copiedAt: number;
  /** Null when the backend had none; absent when it could not be copied. */
  type?: HincaType | null;
  lastMark?: HincaMark | null;
  /** The pile's template and submission with its answers; null when the pile has no checklist yet. */
  checklist?: { template: ChecklistTemplate; existingSubmission: ChecklistSubmission | null } | null;
  assets?: HincaAsset[];
  /** Small photos kept as data URIs, by asset id. */
  thumbnails: Record<string, string>;
}
