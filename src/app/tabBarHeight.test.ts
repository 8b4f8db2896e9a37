import { tabBarHeight } from './tabBarHeight';

it.each([
  [0, 80],
  [10, 85],
  [16, 76],
  [34, 94],
])('a bottom inset of %i gives a tab bar of %i', (inset, height) => {
  expect(tabBarHeight(inset)).toBe(height);
});
