import { ImageManipulator } from 'expo-image-manipulator';

import { fileByteSize } from '../../platform/fileSize';
import { compressImage } from './compressImage';

jest.mock('../../platform/fileSize', () => ({ fileByteSize: jest.fn() }));
jest.mock('../../log', () => ({ log: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), error: jest.fn() } }));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const sizes = jest.mocked(fileByteSize);

/** Each pass as [the image it started from, the quality it wrote]. */
function passes() {
  return manipulate.mock.results.map((result, i) => {
    const context = result.value as { resize: jest.Mock; renderAsync: jest.Mock };
    const image = context.renderAsync.mock.results[0]?.value;
    return { from: manipulate.mock.calls[i][0], resize: context.resize.mock.calls[0][0], image };
  });
}

async function qualities(): Promise<number[]> {
  const images = await Promise.all(passes().map((pass) => pass.image));
  return images.map((image: { saveAsync: jest.Mock }) => image.saveAsync.mock.calls[0][0].compress);
}

beforeEach(() => {
  manipulate.mockClear();
  sizes.mockReset();
});

it('keeps the first pass when it fits 300 KB', async () => {
  sizes.mockResolvedValue(307_200);
  await expect(compressImage('file:///camera/1.jpg')).resolves.toBe('file:///camera/1.jpg@0.8');
  expect(passes().map((pass) => pass.resize)).toEqual([{ width: 1920 }]);
});

it('lowers the quality by 0.1 per pass, each from the previous output, until it fits', async () => {
  sizes.mockResolvedValueOnce(900_000).mockResolvedValueOnce(400_000).mockResolvedValueOnce(250_000);
  const result = await compressImage('file:///camera/1.jpg');
  expect(await qualities()).toEqual([0.8, 0.7000000000000001, 0.6000000000000001]);
  expect(passes().map((pass) => pass.from)).toEqual([
    'file:///camera/1.jpg',
    'file:///camera/1.jpg@0.8',
    'file:///camera/1.jpg@0.8@0.7000000000000001',
  ]);
  expect(result).toBe('file:///camera/1.jpg@0.8@0.7000000000000001@0.6000000000000001');
});

it('takes nine passes for a photo that never fits, the last two at about 0.1', async () => {
  sizes.mockResolvedValue(5_000_000);
  const result = await compressImage('file:///big.jpg');
  const written = await qualities();
  expect(written).toHaveLength(9);
  expect(written.slice(0, 7).map((q) => q.toFixed(1))).toEqual(['0.8', '0.7', '0.6', '0.5', '0.4', '0.3', '0.2']);
  expect(written[7]).toBeGreaterThan(0.1);
  expect(written[7]).toBeCloseTo(0.1, 10);
  expect(written[8]).toBe(0.1);
  expect(result.endsWith('@0.1')).toBe(true);
});

it('gives back the original image when a pass fails, even after earlier passes worked', async () => {
  sizes.mockResolvedValueOnce(900_000).mockRejectedValueOnce(new Error('no such file'));
  await expect(compressImage('file:///camera/2.jpg')).resolves.toBe('file:///camera/2.jpg');
  expect(manipulate).toHaveBeenCalledTimes(2);
});
