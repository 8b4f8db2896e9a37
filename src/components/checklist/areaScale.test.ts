import { areaScale, type Pixels } from './areaScale';

/** A picture of one row or column of grey values (red = green = blue = value, opaque). */
function grey(width: number, height: number, values: number[]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  values.forEach((value, i) => data.set([value, value, value, 255], i * 4));
  return { width, height, data };
}

const greys = ({ data }: Pixels<ArrayLike<number>>) => Array.from({ length: data.length / 4 }, (_, i) => data[i * 4]);

it.each([
  ['halves a row by means of pairs', grey(4, 1, [0, 100, 200, 255]), [2, 1], [50, 227.5]],
  ['halves a column the same way', grey(1, 4, [0, 100, 200, 255]), [1, 2], [50, 227.5]],
  // Three sources into two cells: each cell takes one whole source and half of the middle one.
  ['weighs a source shared by two cells by the part inside each', grey(3, 1, [0, 90, 180]), [2, 1], [30, 150]],
  ['averages a 2 x 2 block into one pixel', grey(2, 2, [10, 20, 30, 40]), [1, 1], [25]],
  ['keeps a picture of the same size as it is', grey(3, 1, [7, 8, 9]), [3, 1], [7, 8, 9]],
])('%s', (_case, source, [width, height], expected) => {
  const target = { width, height, data: new Float64Array(width * height * 4) };
  areaScale(source, target);
  greys(target).forEach((value, i) => expect(value).toBeCloseTo(expected[i], 4));
  expect(Array.from({ length: width * height }, (_, i) => target.data[i * 4 + 3])).toEqual(Array(width * height).fill(255));
});

it('keeps the channels apart and rounds each into bytes', () => {
  const source: Pixels = { width: 2, height: 1, data: new Uint8ClampedArray([255, 0, 10, 255, 0, 255, 11, 255]) };
  const target = { width: 1, height: 1, data: new Uint8ClampedArray(4) };
  areaScale(source, target);
  // 127.5 and 10.5 round to the even neighbour, as a canvas's byte array does.
  expect(Array.from(target.data)).toEqual([128, 128, 10, 255]);
});
