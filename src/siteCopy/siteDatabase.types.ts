import type { CellBox } from './pileCells';
import type { CopiedArea, CopiedPile, PileDetails, SiteCopy } from './siteCopyRecords';

/**
 * One step of a walk, written at once or not at all: the copy's record, the area whose children were
 * read (now walked), those children and the piles found. A walk cut off anywhere resumes from what
 * the last written step says.
 */
export interface WalkStep {
  copy?: SiteCopy;
  walked?: CopiedArea;
  areas: CopiedArea[];
  piles: CopiedPile[];
}

export interface PileSlice {
  piles: CopiedPile[];
  next: string | null;
}

/**
 * Why the device did not keep or give back part of a copy: the store is full, the device refuses it
 * (private browsing, a blocked database), or a record could not be read.
 */
export type SiteStorageProblem = 'full' | 'refused' | 'damaged';

export class SiteStorageError extends Error {
  readonly problem: SiteStorageProblem;

  constructor(problem: SiteStorageProblem, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SiteStorageError';
    this.problem = problem;
  }
}

/** The problem behind a storage failure; any error that is no SiteStorageError counts as a refusal. */
export const storageProblemOf = (error: unknown): SiteStorageProblem =>
  error instanceof SiteStorageError ? error.problem : 'refused';

/**
 * One inspector's copies of sites on this device. Every operation may fail with a SiteStorageError;
 * records that cannot be read are left out and reported once through the database's `onDamaged`.
 */
export interface SiteDatabase {
  copies(): Promise<SiteCopy[]>;
  copy(projectId: string): Promise<SiteCopy | null>;
  putCopy(copy: SiteCopy): Promise<void>;
  commitStep(projectId: string, step: WalkStep): Promise<void>;
  areas(projectId: string): Promise<CopiedArea[]>;
  countPiles(projectId: string, generation: number): Promise<number>;
  /** Removes what earlier walks wrote and this generation's walk did not find again. */
  dropStale(projectId: string, generation: number): Promise<void>;
  pilesInCells(projectId: string, box: CellBox): Promise<CopiedPile[]>;
  pile(projectId: string, pileId: string): Promise<CopiedPile | null>;
  /**
   * About `limit` piles (whole areas' worth on the web) from `after`, a mark given by the slice before
   * (from the first without one); `next` is null after the last slice.
   */
  pileSlice(projectId: string, after: string | null, limit: number): Promise<PileSlice>;
  putDetails(details: PileDetails[]): Promise<void>;
  details(projectId: string, pileId: string): Promise<PileDetails | null>;
  deleteCopy(projectId: string): Promise<void>;
}

export interface SiteDatabaseOptions {
  /** Told once per kind of record that could not be read. */
  onDamaged?: (what: string) => void;
}
