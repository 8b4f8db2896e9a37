/** The photo bench's page: the app's compression and its reference, run in the browser on the library's canvas. */
import { ImageManipulator, type ImageManipulatorContext } from 'expo-image-manipulator';

import { compressImage, MAX_PHOTO_BYTES, PHOTO_WIDTH } from '../../src/components/checklist/compressImage';
import { addLogListener } from '../../src/log';
import { fileByteSize } from '../../src/platform/fileSize';
import { literalCompression } from './literalCompression';

const COMPRESSED = '[compressImage] compressed';

const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

async function pixels(uri: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

/** Peak signal-to-noise ratio in dB over the red, green and blue of two pictures of one size. */
async function psnr(uri: string, referenceUri: string): Promise<number> {
  const [a, b] = await Promise.all([pixels(uri), pixels(referenceUri)]);
  if (a.width !== b.width || a.height !== b.height) throw new Error(`sizes differ: ${a.width}x${a.height}, ${b.width}x${b.height}`);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = a.data[i + c] - b.data[i + c];
      sum += d * d;
    }
  }
  const mse = sum / ((a.data.length / 4) * 3);
  return 10 * Math.log10((255 * 255) / mse);
}

const timed = async <T>(work: () => Promise<T>) => {
  const start = performance.now();
  const value = await work();
  return { value, ms: performance.now() - start };
};

Object.assign(window, {
  photoBench: {
    byteLimit: MAX_PHOTO_BYTES,
    /** The app's compression of the photo at `uri`: the kept file, how long it took and its size. */
    async app(uri: string) {
      // Passes and quality as the app logs them.
      let logged: unknown[] = [];
      const stop = addLogListener((_level, args) => {
        if (args[0] === `${COMPRESSED} (passes, quality, bytes, ms):`) logged = args.slice(1);
      });
      try {
        const { value, ms } = await timed(() => compressImage(uri));
        const [passes, quality] = logged as number[];
        return { uri: value, ms, passes, quality, bytes: await fileByteSize(value) };
      } finally {
        stop();
      }
    },
    async literal(uri: string) {
      const { value, ms } = await timed(() => literalCompression(uri));
      return { ...value, ms };
    },
    /** The photo scaled to 1920 px and kept without loss: what both results are compared with. */
    async scaled(uri: string) {
      const picture = await manipulator.manipulate(uri).resize({ width: PHOTO_WIDTH }).renderAsync();
      // On the web the rendered picture has an address of its own (a PNG blob).
      return (picture as unknown as { uri: string }).uri;
    },
    psnr,
  },
});
