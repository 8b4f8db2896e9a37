import * as fc from 'fast-check';

import { readTemplateFields } from '../../services/checklistReplies';
import { readHincaType, readMarks, readStoredHinca } from '../../services/hincaReplies';
import type { Hinca } from '../../store/records';
import { captureAppLog } from '../../test/appLog';
import { fieldsReply, hincaTypeReply, marksReply, pileReply, PROPERTY_RUNS } from '../../services/test/replyArbitraries';
import { designTwist, deviceCards, formatTolerance, formatValue, latestMark } from './deviceValues';
import { buildQuestions } from './questions';

const runs = { numRuns: PROPERTY_RUNS };
// A generated reply may repeat an id; the reader keeps the first record and says so in one line.
let repeats: ReturnType<typeof captureAppLog>;
beforeEach(() => (repeats = captureAppLog('[API] Registros con id repetido')));
afterEach(() => repeats.stop());
const LANGUAGES = ['es', 'en', 'ro', 'uk', 'fr', 'de'];
const attempt = <T>(read: () => T): T | undefined => {
  try {
    return read();
  } catch {
    return undefined;
  }
};

test('the questions are built from any fields the normalisation lets through, in every language', () => {
  fc.assert(
    fc.property(fieldsReply, (body) => {
      const fields = attempt(() => readTemplateFields(body, 'template')) ?? [];
      for (const language of LANGUAGES) {
        for (const question of buildQuestions(fields, language)) {
          expect(typeof question.label).toBe('string');
          expect(typeof question.isNotes).toBe('boolean');
          expect(['options', 'number', 'text']).toContain(question.type);
          for (const option of question.options ?? []) expect([typeof option.label, typeof option.value]).toEqual(['string', 'string']);
        }
      }
    }),
    runs,
  );
});

test('the device values are shown from any pile, type and marks the normalisation lets through', () => {
  const none = 'Ninguno';
  fc.assert(
    fc.property(pileReply, hincaTypeReply, marksReply, (rawPile, typeBody, marksBody) => {
      const pile = readStoredHinca(rawPile);
      const type = attempt(() => readHincaType(typeBody));
      if (!pile || !type) return;
      const hinca: Hinca = { ...pile, latitude: 0, longitude: 0 };
      const mark = latestMark(attempt(() => readMarks(marksBody)) ?? []);
      const twist = designTwist(hinca, null, null);
      expect(Number.isFinite(twist)).toBe(true);
      for (const card of deviceCards(hinca, type, mark, twist)) {
        const format = { unit: card.unit, isTwist: card.isTwist, none };
        for (const value of [card.original, card.drivomat, card.differences]) expect(formatValue(value, format)).toMatch(/\S/);
        expect(formatTolerance(card.tolerance, card.toleranceUnit, none)).toMatch(/^± \S/);
      }
    }),
    runs,
  );
});
