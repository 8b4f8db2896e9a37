/**
 * The photo bench's page: the app's web compression (its photo worker), the image library's path the
 * web build took before (and phones take), and the rule written out pass by pass, each timed in the page.
 */
import { areaScale, type Pixels } from '../../src/components/checklist/areaScale';
import { compressImage } from '../../src/components/checklist/compressImage';
import { MAX_PHOTO_BYTES, PHOTO_WIDTH, scaledHeight } from '../../src/components/checklist/photoPasses';
import { addLogListener } from '../../src/log';
import { fileByteSize } from '../../src/platform/fileSize';
import { literalCompression } from './literalCompression';

// The phones' module by its file name: an import would resolve the web build's twin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library: typeof import('../../src/components/checklist/compressImage') = require('../../src/components/checklist/compressImage.ts');

const COMPRESSED = '[compressImage] compressed';

async function pixels(uri: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * The photo scaled to 1920 px by exact area averaging, kept in floating point: no rounding, no JPEG
 * and no filter of the browser's or the image library's.
 */
function exactlyScaled(source: ImageData): Pixels<Float64Array> {
  const width = PHOTO_WIDTH;
  const height = scaledHeight(source.width, source.height);
  const scaled = { width, height, data: new Float64Array(width * height * 4) };
  areaScale(source, scaled);
  return scaled;
}

const references = new Map<string, Pixels<Float64Array>>();

/** Peak signal-to-noise ratio in dB of a kept file's red, green and blue against the photo's reference. */
async function psnr(uri: string, photoUri: string): Promise<number> {
  let reference = references.get(photoUri);
  if (!reference) references.set(photoUri, (reference = exactlyScaled(await pixels(photoUri))));
  const kept = await pixels(uri);
  if (kept.width !== reference.width || kept.height !== reference.height) {
    throw new Error(`sizes differ: ${kept.width}x${kept.height}, ${reference.width}x${reference.height}`);
  }
  let sum = 0;
  for (let i = 0; i < kept.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = kept.data[i + c] - reference.data[i + c];
      sum += d * d;
    }
  }
  return 10 * Math.log10((255 * 255) / (sum / ((kept.data.length / 4) * 3)));
}

/** A compression of the photo at `uri` as the app logs it: the kept file, passes, quality, size and time. */
async function logged(compress: (uri: string) => Promise<string>, uri: string) {
  let figures: unknown[] = [];
  const stop = addLogListener((_level, args) => {
    if (String(args[0]).startsWith(COMPRESSED)) figures = args.slice(1);
  });
  try {
    const start = performance.now();
    const kept = await compress(uri);
    const ms = performance.now() - start;
    const [passes, quality] = figures as number[];
    return { uri: kept, ms, passes, quality, bytes: await fileByteSize(kept) };
  } finally {
    stop();
  }
}

Object.assign(window, {
  photoBench: {
    byteLimit: MAX_PHOTO_BYTES,
    app: (uri: string) => logged(compressImage, uri),
    library: (uri: string) => logged(library.compressImage, uri),
    async literal(uri: string) {
      const start = performance.now();
      const value = await literalCompression(uri);
      return { ...value, ms: performance.now() - start };
    },
    psnr,
  },
});
