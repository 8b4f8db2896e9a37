import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { log } from '../../log';
import { fileByteSize } from '../../platform/fileSize';
import { firstFittingPass, PHOTO_WIDTH } from './photoPasses';

// The package's web typings name the module's class, not the instance it exports on every platform.
const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

/**
 * On phones the image library scales a photo to 1920 px wide once, natively, and writes that picture
 * as JPEG pass by pass (see `firstFittingPass`). Any failure gives back the original image.
 */
export async function compressImage(uri: string): Promise<string> {
  const started = Date.now();
  let context: ImageManipulatorContext | undefined;
  let scaled: Awaited<ReturnType<ImageManipulatorContext['renderAsync']>> | undefined;
  try {
    context = manipulator.manipulate(uri).resize({ width: PHOTO_WIDTH });
    const picture = (scaled = await context.renderAsync());
    const kept = await firstFittingPass(
      async (quality) => (await picture.saveAsync({ compress: quality, format: SaveFormat.JPEG })).uri,
      fileByteSize,
    );
    log.log('[compressImage] compressed (passes, quality, bytes, ms):', kept.pass, kept.quality, kept.bytes, Date.now() - started);
    return kept.file;
  } catch (error) {
    log.warn('[compressImage] compression failed, keeping the original image:', error);
  } finally {
    // The decoded pictures are held by the platform until released.
    scaled?.release();
    context?.release();
  }
  return uri;
}
