import { headingOfOrientation } from './headingWatch.web';

test.each([
  ["Safari's own compass heading", { alpha: 10, absolute: false, webkitCompassHeading: 275 }, 275],
  ['an absolute turn: alpha counter-clockwise, the heading clockwise', { alpha: 90, absolute: true }, 270],
  ['an absolute turn of 0: north', { alpha: 0, absolute: true }, 0],
  ['a turn from wherever the page started: no heading', { alpha: 90, absolute: false }, null],
  ['a browser without the sensor', { alpha: null, absolute: true }, null],
])('%s', (_label, event, expected) => {
  expect(headingOfOrientation(event)).toBe(expected);
});
