import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { MAX_PHOTO_BYTES, PHOTO_WIDTH } from '../../src/components/checklist/photoPasses';
import { fileByteSize } from '../../src/platform/fileSize';

const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

export interface Compressed {
  uri: string;
  passes: number;
  quality: number;
  bytes: number;
}

/**
 * The reference the app is measured against: the rule written out pass by pass, each pass opening
 * the previous pass's file, scaling it to 1920 px again and writing it at the next quality.
 */
export async function literalCompression(uri: string): Promise<Compressed> {
  let quality = 0.8;
  let working = uri;
  for (let pass = 1; ; pass++) {
    const image = await manipulator.manipulate(working).resize({ width: PHOTO_WIDTH }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const bytes = await fileByteSize(saved.uri);
    working = saved.uri;
    if (bytes <= MAX_PHOTO_BYTES || quality <= 0.1 || pass === 10) return { uri: working, passes: pass, quality, bytes };
    quality = Math.max(quality - 0.1, 0.1);
  }
}
