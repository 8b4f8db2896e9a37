import type { MarkerColor } from '../../store/records';
import { MARK_INK as INK, MARK_STROKE as S, type StatusMark } from './statusMarkTypes';

/**
 * The status shape as an SVG background of the square itself: the web map draws hundreds of squares as DOM
 * elements, and an element less per square keeps a large site's load and a pan as cheap as plain squares.
 * Same shapes and strokes as the views drawn on phones.
 */
export function statusMark(status: MarkerColor, mark: number): StatusMark {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${mark}" height="${mark}" viewBox="0 0 ${mark} ${mark}">${statusShapeSvg(status, mark)}</svg>`;
  return {
    style: {
      // react-native-web writes this through to CSS, as it does for its own CheckBox.
      ...({ backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(svg)}")` } as object),
      ...({ backgroundPosition: 'center', backgroundRepeat: 'no-repeat' } as object),
    },
    shape: null,
  };
}

/** The shape alone, as SVG elements in a box `mark` wide from the origin. */
export const statusShapeSvg = (status: MarkerColor, mark: number): string => SHAPES[status](mark);

const stroke = `stroke="${INK}" stroke-width="${S}" fill="none"`;
const n = (value: number) => value.toFixed(2);

const SHAPES: Record<MarkerColor, (m: number) => string> = {
  // Completed: a tick.
  green: (m) => `<polyline points="${n(0.2 * m)},${n(0.52 * m)} ${n(0.42 * m)},${n(0.76 * m)} ${n(0.82 * m)},${n(0.24 * m)}" ${stroke}/>`,
  // Warning: an exclamation mark, a bar over a dot.
  orange: (m) => {
    const top = (m - (0.76 * m + S)) / 2;
    const x = n(m / 2 - S / 2);
    return `<rect x="${x}" y="${n(top)}" width="${S}" height="${n(0.62 * m)}" fill="${INK}"/><rect x="${x}" y="${n(top + 0.76 * m)}" width="${S}" height="${S}" fill="${INK}"/>`;
  },
  // Alert: a cross, two strokes 1.1 times the mark long through its centre.
  red: (m) => {
    const [low, high] = [n(m / 2 - 0.389 * m), n(m / 2 + 0.389 * m)];
    return `<path d="M${low} ${low}L${high} ${high}M${low} ${high}L${high} ${low}" ${stroke}/>`;
  },
  // Pending: a hollow square.
  gray: (m) => `<rect x="${n(0.1 * m + S / 2)}" y="${n(0.1 * m + S / 2)}" width="${n(0.8 * m - S)}" height="${n(0.8 * m - S)}" ${stroke}/>`,
};
