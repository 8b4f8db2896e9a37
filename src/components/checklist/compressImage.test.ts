/*
 * Drives compressImage through its whole pass loop with a mocked manipulator and scripted file
 * sizes, so no picture is really encoded. The queued sizes decide how many passes run, and the
 * mock calls record which quality each pass asked for. The mocked save puts the quality after the
 * source URI, which lets a test tell from the result alone which pass was kept.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fileByteSize } from '../../platform/fileSize';
import { compressImage } from './compressImage';

jest.mock('../../platform/fileSize', () => ({ fileByteSize: jest.fn() }));
jest.mock('../../log', () => ({ log: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), error: jest.fn() } }));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const sizes = jest.mocked(fileByteSize);

interface Scaled {
  saveAsync: jest.Mock;
  release: jest.Mock;
}

/** The one context the photo was opened in, and the one scaled picture every pass encodes. */
async function opened() {
  expect(manipulate).toHaveBeenCalledTimes(1);
  const context = manipulate.mock.results[0].value as { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };
  expect(context.resize.mock.calls).toEqual([[{ width: 1920 }]]);
  expect(context.renderAsync).toHaveBeenCalledTimes(1);
  // The recorded result is the promise itself; awaiting it again yields the same object
  // compressImage encoded from.
  const scaled = (await context.renderAsync.mock.results[0].value) as Scaled;
  return { context, scaled, qualities: scaled.saveAsync.mock.calls.map(([options]) => options.compress as number) };
}

beforeEach(() => {
  // Cleared, not reset: the manipulator needs its mock implementation kept, while the sizes below
  // must also lose any queued values.
  manipulate.mockClear();
  sizes.mockReset();
});

it('keeps the first pass when it fits 300 KB', async () => {
  // Exactly 300 × 1024 bytes, so this pins the limit as inclusive.
  sizes.mockResolvedValue(307_200);
  await expect(compressImage('file:///camera/1.jpg')).resolves.toBe('file:///camera/1.jpg@0.8');
  expect((await opened()).qualities).toEqual([0.8]);
});

it('scales once and encodes that picture at 0.1 less quality each pass until it fits, releasing both', async () => {
  sizes.mockResolvedValueOnce(900_000).mockResolvedValueOnce(400_000).mockResolvedValueOnce(250_000);
  const result = await compressImage('file:///camera/1.jpg');
  const { context, scaled, qualities } = await opened();
  expect(qualities).toEqual([0.8, 0.7000000000000001, 0.6000000000000001]);
  expect(scaled.saveAsync.mock.calls.every(([options]) => options.format === 'jpeg')).toBe(true);
  // One generation of loss: the kept file is the scaled picture written once, not a pass over an earlier pass.
  expect(result).toBe('file:///camera/1.jpg@0.6000000000000001');
  expect(scaled.release).toHaveBeenCalledTimes(1);
  expect(context.release).toHaveBeenCalledTimes(1);
});

it('takes nine passes for a photo that never fits, the last two at about 0.1', async () => {
  sizes.mockResolvedValue(5_000_000);
  const result = await compressImage('file:///big.jpg');
  const { qualities: written } = await opened();
  expect(written).toHaveLength(9);
  expect(written.slice(0, 7).map((q) => q.toFixed(1))).toEqual(['0.8', '0.7', '0.6', '0.5', '0.4', '0.3', '0.2']);
  // Seven subtractions of 0.1 from 0.8 end a hair above 0.1, so the minimum check fails once more
  // and the ninth pass runs at the clamped 0.1.
  expect(written[7]).toBeGreaterThan(0.1);
  expect(written[7]).toBeCloseTo(0.1, 10);
  expect(written[8]).toBe(0.1);
  expect(result).toBe('file:///big.jpg@0.1');
});

it.each([
  ['a pass fails after earlier passes worked', () => sizes.mockResolvedValueOnce(900_000).mockRejectedValueOnce(new Error('no such file'))],
  [
    'the photo cannot be decoded',
    () =>
      manipulate.mockImplementationOnce(() => {
        // resize must return the context because compressImage chains on it, and without release
        // its finally block would throw instead of letting the original URI be returned.
        const context = { resize: () => context, renderAsync: async () => Promise.reject(new Error('not an image')), release: jest.fn() };
        return context;
      }),
  ],
])('gives back the original image when %s', async (_case, arrange) => {
  arrange();
  await expect(compressImage('file:///camera/2.jpg')).resolves.toBe('file:///camera/2.jpg');
});
