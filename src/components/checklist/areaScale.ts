/** RGBA pixels row by row, as a canvas gives and takes them. */
export interface Pixels<T extends ArrayLike<number> = Uint8ClampedArray> {
  width: number;
  height: number;
  data: T;
}

/** For each target cell along one axis: the first source index it covers and the share of each source index. */
function cells(sourceSize: number, targetSize: number): { first: Int32Array; shares: Float32Array[] } {
  const ratio = sourceSize / targetSize;
  const first = new Int32Array(targetSize);
  const shares: Float32Array[] = [];
  for (let i = 0; i < targetSize; i++) {
    const from = i * ratio;
    const to = Math.min((i + 1) * ratio, sourceSize);
    first[i] = Math.floor(from);
    const share = new Float32Array(Math.ceil(to) - first[i]);
    for (let k = 0; k < share.length; k++) {
      const at = first[i] + k;
      share[k] = (Math.min(at + 1, to) - Math.max(at, from)) / (to - from);
    }
    shares.push(share);
  }
  return { first, shares };
}

/**
 * Scales a picture to the target's size by area averaging: each target pixel is the mean of the source
 * area it covers, every source pixel weighed by how much of it lies inside. This is the loss-free
 * reduction (no detail kept that the smaller picture cannot hold, none lost that it can), which keeps a
 * photo's sensor noise from inflating its JPEG. Writes opaque RGBA into the target; a Uint8ClampedArray
 * rounds each value to the nearest.
 */
export function areaScale(source: Pixels, target: Pixels<Uint8ClampedArray | Float64Array>): void {
  const columns = cells(source.width, target.width);
  const rows = cells(source.height, target.height);
  const rowLength = source.width * 4;
  // One target row's sources, summed down the rows it covers; then across each cell's columns.
  const down = new Float32Array(rowLength);
  const { data } = source;
  const out = target.data;
  for (let j = 0; j < target.height; j++) {
    const share = rows.shares[j];
    down.fill(0);
    for (let k = 0; k < share.length; k++) {
      const weight = share[k];
      let p = (rows.first[j] + k) * rowLength;
      for (let x = 0; x < rowLength; x += 4, p += 4) {
        down[x] += weight * data[p];
        down[x + 1] += weight * data[p + 1];
        down[x + 2] += weight * data[p + 2];
      }
    }
    let o = j * target.width * 4;
    for (let i = 0; i < target.width; i++, o += 4) {
      const across = columns.shares[i];
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0, q = columns.first[i] * 4; k < across.length; k++, q += 4) {
        r += across[k] * down[q];
        g += across[k] * down[q + 1];
        b += across[k] * down[q + 2];
      }
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = 255;
    }
  }
}
