export const PHOTO_WIDTH = 1920;
export const MAX_PHOTO_BYTES = 307_200;
const START_QUALITY = 0.8;
const QUALITY_STEP = 0.1;
const MIN_QUALITY = 0.1;
const MAX_PASSES = 10;

export interface KeptPass<T> {
  file: T;
  pass: number;
  quality: number;
  bytes: number;
}

/** The height of a picture scaled to the photo width, in proportion (smaller pictures are enlarged). */
export const scaledHeight = (width: number, height: number) => Math.round((PHOTO_WIDTH * height) / width);

/**
 * Writes one scaled picture as JPEG at 0.1 less quality each pass, until a file fits 300 KB or the
 * quality reaches 0.1. Every pass encodes the same picture, never an earlier pass's file, so the
 * kept photo has been through JPEG once. The quality is lowered by repeated subtraction, so the
 * eighth pass runs just above 0.1 and a photo that never fits takes nine passes.
 */
export async function firstFittingPass<T>(
  encode: (quality: number) => Promise<T>,
  byteSize: (file: T) => Promise<number>,
): Promise<KeptPass<T>> {
  let quality = START_QUALITY;
  for (let pass = 1; ; pass++) {
    const file = await encode(quality);
    const bytes = await byteSize(file);
    if (bytes <= MAX_PHOTO_BYTES || quality <= MIN_QUALITY || pass === MAX_PASSES) return { file, pass, quality, bytes };
    quality = Math.max(quality - QUALITY_STEP, MIN_QUALITY);
  }
}
