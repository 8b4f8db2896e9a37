import '../../i18n';

import type { UserLocation } from '../../store/records';
import { pile, PILE_A } from './sheetTestKit';
import { createNearPileCheck, type SaveQuestion } from './saveNearPile';

// A pile at the demo centre; the inspector so many metres south of it (111,195.08 m per degree of latitude).
const PILE = pile(PILE_A, { position_id: 'A2-F10-13', latitude: 37.0418, longitude: -2.3931 });
const south = (metres: number): UserLocation => ({ latitude: 37.0418 - metres / 111_195.08, longitude: -2.3931, accuracy: 2 });

function checkAt(position: UserLocation | null, answer: boolean, language = 'es') {
  const ask = jest.fn(async (_question: SaveQuestion) => answer);
  return { ask, check: createNearPileCheck({ position: () => position, farM: 15, ask, language: () => language }) };
}

describe('the check before a save', () => {
  test.each([
    ['at the pile', 0],
    ['10 m away', 10],
    ['14.9 m away', 14.9],
  ])('%s: saves without asking', async (_label, metres) => {
    const { ask, check } = checkAt(south(metres), false);
    await expect(check(PILE)).resolves.toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  test.each([
    ['15.1 m away, in Spanish', south(15.1), 'es', { title: 'Lejos de la hinca', message: 'Estás a 15 m de A2-F10-13. ¿Guardar igualmente?' }],
    ['32 m away, in Spanish', south(32), 'es', { title: 'Lejos de la hinca', message: 'Estás a 32 m de A2-F10-13. ¿Guardar igualmente?' }],
    ['32 m away, in English', south(32), 'en', { title: 'Far from the pile', message: 'You are 32 m from A2-F10-13. Save anyway?' }],
    [
      'with the position unknown',
      null,
      'es',
      {
        title: 'Posición desconocida',
        message: 'No se conoce tu posición: no se puede comprobar que estés junto a A2-F10-13. ¿Guardar igualmente?',
      },
    ],
  ])('%s: asks, and the answer decides', async (_label, position, language, question) => {
    for (const answer of [true, false]) {
      const { ask, check } = checkAt(position, answer, language);
      await expect(check(PILE)).resolves.toBe(answer);
      expect(ask.mock.calls).toEqual([[question]]);
    }
  });

  test('a pile without a position is asked about like an unknown position', async () => {
    const { ask, check } = checkAt(south(1), true);
    await check({ ...PILE, latitude: NaN, longitude: NaN });
    expect(ask.mock.calls[0][0].title).toBe('Posición desconocida');
  });
});
