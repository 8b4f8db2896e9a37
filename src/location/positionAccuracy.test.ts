/** The module reads its settings once when loaded, so each case loads it afresh. */
function accuracyWith(settings: object): (reported: number | null | undefined) => number {
  let working!: (reported: number | null | undefined) => number;
  jest.isolateModules(() => {
    jest.doMock('../config/settings', () => ({ settings }));
    working = jest.requireActual<typeof import('./positionAccuracy')>('./positionAccuracy').workingAccuracy;
  });
  return working;
}

describe('workingAccuracy', () => {
  test.each([
    ['off: the reported accuracy, 0 when none', { debugMode: false, debugAccuracy: 1 }, [[7, 7], [null, 0], [undefined, 0]]],
    ['on with no setting: 2.4', { debugMode: true }, [[7, 2.4], [null, 2.4]]],
    ['on as the text "true"', { debugMode: 'true', debugAccuracy: 1.2 }, [[7, 1.2]]],
    ['on with an empty setting: 2.4', { debugMode: true, debugAccuracy: '' }, [[7, 2.4]]],
    ['on with a decimal text', { debugMode: true, debugAccuracy: '3.5' }, [[1, 3.5]]],
    ['any other text is off', { debugMode: 'yes', debugAccuracy: 1 }, [[7, 7]]],
  ])('debug mode %s', (_label, settings, cases) => {
    const working = accuracyWith(settings);
    for (const [reported, expected] of cases as [number | null | undefined, number][]) {
      expect(working(reported)).toBe(expected);
    }
  });
});
