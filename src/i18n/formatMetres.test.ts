import { formatMetres } from './formatMetres';

test.each([
  [4, 'es', '4,0 m'],
  [4, 'en', '4.0 m'],
  [4, 'ro', '4,0 m'],
  [4, 'uk', '4,0 m'],
  [4, 'fr', '4,0 m'],
  [0.04, 'es', '0,0 m'],
  [9.94, 'es', '9,9 m'],
  [9.96, 'es', '10 m'],
  [32.4, 'es', '32 m'],
  [1234.5, 'en', '1,235 m'],
  [2.25, 'de', '2,3 m'],
])('%p m in %s: %s', (metres, language, expected) => {
  expect(formatMetres(metres, language)).toBe(expected);
});
