import type { MarkerColor } from '../../store/records';
import { MARKER_FILLS } from '../../ui/markerFills';
import { pileImageName, SQUARE_PX } from './mapLayers';
import { STATUS_CODES } from '../../geo/sitePack';
import { statusShapeSvg } from './statusMarks.web';
import { MARK_INK, MARK_STROKE } from './statusMarkTypes';

/** Drawn at twice its size, so a square is sharp on a phone's dense screen. */
export const ICON_PIXEL_RATIO = 2;

/**
 * A pile's square as the legend draws it: its status fill, opaque, in a 2-point dark outline with corners
 * rounded by an eighth, and its status shape inside at half its size.
 */
export function pileIconSvg(status: MarkerColor, size = SQUARE_PX): string {
  const half = MARK_STROKE / 2;
  const mark = Math.round(size / 2);
  const inset = (size - mark) / 2;
  const px = size * ICON_PIXEL_RATIO;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${size} ${size}">` +
    `<rect x="${half}" y="${half}" width="${size - MARK_STROKE}" height="${size - MARK_STROKE}" rx="${size / 8 - half}" ` +
    `fill="${MARKER_FILLS[status]}" stroke="${MARK_INK}" stroke-width="${MARK_STROKE}"/>` +
    `<g transform="translate(${inset} ${inset})">${statusShapeSvg(status, mark)}</g></svg>`
  );
}

/** The four squares as decoded images, under the names the map's layers use. */
export function pileIcons(): Promise<{ name: string; image: HTMLImageElement }[]> {
  return Promise.all(
    STATUS_CODES.map(async (status) => {
      const image = new Image();
      image.src = `data:image/svg+xml,${encodeURIComponent(pileIconSvg(status))}`;
      await image.decode();
      return { name: pileImageName(status), image };
    }),
  );
}
