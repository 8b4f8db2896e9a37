/** What the page and its photo worker say to each other. */
export interface PhotoJob {
  job: number;
  /** The chosen or taken picture, as the browser holds it. */
  picture: Blob;
}

export type PhotoJobResult =
  | { job: number; kept: Blob; pass: number; quality: number; workerMs: number }
  | { job: number; failure: string };
