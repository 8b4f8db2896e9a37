import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { log } from '../../log';
import { fileByteSize } from '../../platform/fileSize';

export const PHOTO_WIDTH = 1920;
export const MAX_PHOTO_BYTES = 307_200;
const START_QUALITY = 0.8;
const QUALITY_STEP = 0.1;
const MIN_QUALITY = 0.1;
const MAX_PASSES = 10;

// The package's web typings name the module's class, not the instance it exports on every platform.
const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

/**
 * Scales a photo to 1920 px wide once, then writes that picture as JPEG at 0.1 less quality each
 * pass, until a file fits 300 KB or the quality reaches 0.1. Every pass encodes the scaled picture,
 * never an earlier pass's file, so the kept photo has been through JPEG once. The quality is
 * lowered by repeated subtraction, so the eighth pass runs just above 0.1 and a photo that never
 * fits takes nine passes. Any failure gives back the original image.
 */
export async function compressImage(uri: string): Promise<string> {
  const started = Date.now();
  let context: ImageManipulatorContext | undefined;
  let scaled: Awaited<ReturnType<ImageManipulatorContext['renderAsync']>> | undefined;
  try {
    context = manipulator.manipulate(uri).resize({ width: PHOTO_WIDTH });
    scaled = await context.renderAsync();
    let quality = START_QUALITY;
    for (let pass = 1; pass <= MAX_PASSES; pass++) {
      const saved = await scaled.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      const bytes = await fileByteSize(saved.uri);
      if (bytes <= MAX_PHOTO_BYTES || quality <= MIN_QUALITY || pass === MAX_PASSES) {
        log.log('[compressImage] compressed (passes, quality, bytes, ms):', pass, quality, bytes, Date.now() - started);
        return saved.uri;
      }
      quality = Math.max(quality - QUALITY_STEP, MIN_QUALITY);
    }
  } catch (error) {
    log.warn('[compressImage] compression failed, keeping the original image:', error);
  } finally {
    // The decoded pictures are held by the platform until released.
    scaled?.release();
    context?.release();
  }
  return uri;
}
