import { areaScale } from './areaScale';
import { firstFittingPass, PHOTO_WIDTH, scaledHeight, type KeptPass } from './photoPasses';

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas in this browser');
  return context;
}

/** Frees a canvas's pixels at once rather than whenever the collector runs: they are the largest thing held. */
function drop(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * The picture at the photo width on a canvas of its own. A larger picture is reduced by area averaging
 * over its pixels at full size; a smaller one is enlarged by the browser's smoothing.
 */
function scaled(decoded: ImageBitmap): OffscreenCanvas {
  const target = new OffscreenCanvas(PHOTO_WIDTH, scaledHeight(decoded.width, decoded.height));
  const context = context2d(target);
  if (decoded.width <= PHOTO_WIDTH) {
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded, 0, 0, target.width, target.height);
    return target;
  }
  const full = new OffscreenCanvas(decoded.width, decoded.height);
  try {
    const fullContext = context2d(full);
    fullContext.drawImage(decoded, 0, 0);
    const pixels = context.createImageData(target.width, target.height);
    areaScale(fullContext.getImageData(0, 0, full.width, full.height), pixels);
    context.putImageData(pixels, 0, 0);
    return target;
  } finally {
    drop(full);
  }
}

/**
 * Decodes a picture once with the browser's own decoder, scales it once to the photo width and writes
 * that one scaled picture as JPEG pass by pass with the browser's own encoder, on canvases of no page.
 * Runs in the photo worker.
 */
export async function encodePhoto(picture: Blob): Promise<KeptPass<Blob>> {
  const decoded = await createImageBitmap(picture);
  let canvas: OffscreenCanvas;
  try {
    canvas = scaled(decoded);
  } finally {
    decoded.close();
  }
  try {
    return await firstFittingPass(
      (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
      async (file) => file.size,
    );
  } finally {
    drop(canvas);
  }
}
