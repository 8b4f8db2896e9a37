import { composite, contrastRatio, parseColour } from './contrast';

describe('parseColour', () => {
  test.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#052637', { r: 5, g: 38, b: 55, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgb(255, 87, 87)', { r: 255, g: 87, b: 87, a: 1 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(0 0 0 / 50%)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['hsl(0, 0%, 100%)', { r: 255, g: 255, b: 255, a: 1 }],
    ['hsl(120, 100%, 25%)', { r: 0, g: 128, b: 0, a: 1 }],
    ['white', { r: 255, g: 255, b: 255, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%s', (text, expected) => {
    const parsed = parseColour(text);
    expect(parsed.r).toBeCloseTo(expected.r, 5);
    expect(parsed.g).toBeCloseTo(expected.g, 5);
    expect(parsed.b).toBeCloseTo(expected.b, 5);
    expect(parsed.a).toBeCloseTo(expected.a, 5);
  });

  test('anything else is refused by name', () => {
    expect(() => parseColour('teal-ish')).toThrow('Not a colour: teal-ish');
  });
});

describe('contrastRatio', () => {
  // Figures of the usual guidance and of the palette as audited.
  test.each([
    ['white', 'black', 21],
    ['#777777', 'white', 4.48],
    ['white', '#03cb6a', 2.15],
    ['white', '#ff5757', 3.11],
    ['#999999', '#D3D3D3', 1.9],
    ['#052637', '#03cb6a', 7.29],
  ])('%s on %s is %s:1, either way round', (colour, background, expected) => {
    expect(contrastRatio(colour, background)).toBeCloseTo(expected, 2);
    expect(contrastRatio(background, colour)).toBeCloseTo(expected, 2);
  });

  test('a translucent colour is laid over its background first; a translucent background over white', () => {
    expect(composite(parseColour('rgba(0, 0, 0, 0.5)'), parseColour('white'))).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#052637')).toBeCloseTo(1, 5);
    expect(contrastRatio('black', 'rgba(0, 0, 0, 0)')).toBeCloseTo(21, 5);
  });
});
