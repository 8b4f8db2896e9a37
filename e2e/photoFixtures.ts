import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, OUTPUT_DIR } from './browser';

// Evaluated from source text: the test runner's transform would otherwise add helpers the page lacks.
// Each drawing takes the width and height and returns an OffscreenCanvas.
const DRAWINGS = {
  /** Sky, ground and heavy sensor noise: a camera photo that is hard to compress. */
  camera: `({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    const image = context.createImageData(width, height);
    let seed = 20261223;
    const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296 - 0.5) * 64;
    for (let y = 0; y < height; y++) {
      const sky = y < height * 0.45;
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const g = (x + y) / (width + height);
        const n = noise();
        image.data[i] = (sky ? 120 + 60 * g : 150 + 40 * g) + n;
        image.data[i + 1] = (sky ? 160 + 50 * g : 120 + 30 * g) + n;
        image.data[i + 2] = (sky ? 220 - 20 * g : 80 + 20 * g) + n;
        image.data[i + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
    return canvas;
  }`,
  /** A plainer site photo: a graded sky, rows of steel piles on stony ground, mild grain. */
  plain: `({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    const sky = context.createLinearGradient(0, 0, 0, height * 0.5);
    sky.addColorStop(0, '#5b8fd6');
    sky.addColorStop(1, '#d3e4f4');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height * 0.5);
    const ground = context.createLinearGradient(0, height * 0.5, 0, height);
    ground.addColorStop(0, '#b89d6c');
    ground.addColorStop(1, '#6f5a3d');
    context.fillStyle = ground;
    context.fillRect(0, height * 0.5, width, height * 0.5);
    let seed = 7;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
    for (let i = 0; i < 90000; i++) {
      const y = height * (0.5 + 0.5 * next());
      const size = 2 + (y / height - 0.5) * 40 * next();
      const shade = 90 + Math.floor(next() * 90);
      context.fillStyle = \`rgb(\${shade + 30}, \${shade + 10}, \${shade - 20})\`;
      context.beginPath();
      context.ellipse(width * next(), y, size, size * 0.6, 0, 0, Math.PI * 2);
      context.fill();
    }
    for (let row = 0; row < 6; row++) {
      const base = height * (0.56 + row * 0.075);
      const tall = height * (0.04 + row * 0.035);
      const wide = width * (0.004 + row * 0.003);
      for (let i = 0; i < 14; i++) {
        const x = width * (0.04 + i * 0.068) + row * width * 0.01;
        context.fillStyle = '#555a61';
        context.fillRect(x, base - tall, wide, tall);
        context.fillStyle = '#a3a9b1';
        context.fillRect(x, base - tall, wide * 0.3, tall);
      }
    }
    const image = context.getImageData(0, 0, width, height);
    for (let i = 0; i < image.data.length; i += 4) {
      const n = (next() - 0.5) * 12;
      image.data[i] += n;
      image.data[i + 1] += n;
      image.data[i + 2] += n;
    }
    context.putImageData(image, 0, 0);
    return canvas;
  }`,
};

const ENCODE = `async (canvas) => {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}`;

export interface PhotoFixture {
  kind: keyof typeof DRAWINGS;
  width: number;
  height: number;
}

/** The 4000 x 3000 camera-like JPEG of several MB that the journeys attach. */
export const CAMERA_PHOTO: PhotoFixture = { kind: 'camera', width: 4000, height: 3000 };
/** A 12-megapixel phone photo of a plainer scene. */
export const PLAIN_PHOTO: PhotoFixture = { kind: 'plain', width: 4032, height: 3024 };

/** Draws the fixture into `file` with Chromium, unless the file is there already. */
export async function writePhotoFixture({ kind, width, height }: PhotoFixture, file: string): Promise<void> {
  if (existsSync(file)) return;
  const drawing = await launchBrowser();
  try {
    const base64 = await drawing.page.evaluate<string>(`(${ENCODE})((${DRAWINGS[kind]})({ width: ${width}, height: ${height} }))`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(base64, 'base64'));
  } finally {
    await drawing.close();
  }
}

/** The fixture's file under the test output folder, drawn by Chromium the first time it is asked for. */
export async function photoFixture(fixture: PhotoFixture): Promise<string> {
  const { kind, width, height } = fixture;
  const file = path.join(OUTPUT_DIR, `fixture-${kind === 'camera' ? '' : `${kind}-`}${width}x${height}.jpg`);
  await writePhotoFixture(fixture, file);
  return file;
}
