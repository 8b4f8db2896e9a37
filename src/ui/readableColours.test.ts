import { colors } from './colors';
import { contrastRatio, GRAPHIC_CONTRAST, parseColour, TEXT_CONTRAST } from './contrast';
import { readableColours, textOnFill } from './readableColours';

function hue(text: string): number {
  const { r, g, b } = parseColour(text);
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('readable shades', () => {
  test.each([
    ['successText', colors.success, TEXT_CONTRAST],
    ['errorText', colors.error, TEXT_CONTRAST],
    ['warningText', colors.warning, TEXT_CONTRAST],
    ['placeholder', colors.textColor, TEXT_CONTRAST],
    ['fieldBorder', colors.primaryShadow, GRAPHIC_CONTRAST],
  ] as const)('%s keeps the hue of its palette colour and reads on the light backgrounds', (name, palette, needed) => {
    const shade = readableColours[name];
    expect(Math.abs(hue(shade) - hue(palette))).toBeLessThan(3);
    for (const background of [colors.primary, colors.primaryDark]) {
      expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(needed);
    }
  });

  test('the placeholder is lighter than a typed value, yet readable', () => {
    expect(contrastRatio(readableColours.placeholder, colors.primary)).toBeLessThan(contrastRatio(colors.secondary, colors.primary));
  });
});

describe('textOnFill', () => {
  test.each([
    [colors.secondary, 'white'],
    [colors.secondaryLight, 'white'],
    [colors.success, colors.secondary],
    [colors.error, colors.secondary],
    [colors.warning, colors.secondary],
    ['#00BFA5', colors.secondary],
    ['#FFA726', colors.secondary],
    // Neither white (3.7:1) nor the dark text colour (4.3:1) reads on this red.
    ['#F44336', 'black'],
  ])('on %s the text is %s, and reaches 4.5:1', (fill, expected) => {
    expect(textOnFill(fill)).toBe(expected);
    expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
