import { compareVersions, isVersionOutdated } from './versionCompare';

describe('compareVersions', () => {
  it.each([
    ['1.0.20', '1.0.3', 1],
    ['1.0.3', '1.0.20', -1],
    ['1.0.20', '1.1', -1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1', 0],
    ['2', '1.99.99', 1],
    ['1.0.0.1', '1.0', 1],
    ['1.0.20', '1.0.20', 0],
    // Empty pieces and words count as 0.
    ['1..2', '1.0.2', 0],
    ['', '0.0.0', 0],
    ['1.beta', '1.0', 0],
    ['1.beta', '1.1', -1],
    ['beta', '0.1', -1],
    // A piece is read as a decimal number: leading zeros and a suffix after the digits do not count.
    ['1.010', '1.10', 0],
    ['1.0.20-rc1', '1.0.20', 0],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});

describe('isVersionOutdated', () => {
  it.each([
    ['1.0.20', '1.0.3', false],
    ['1.0.20', '1.1', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', true],
  ])('installed %j, minimum %j: %s', (current, minimum, outdated) => {
    expect(isVersionOutdated(current, minimum)).toBe(outdated);
  });
});
