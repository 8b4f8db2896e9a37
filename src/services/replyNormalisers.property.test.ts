/*
 * Feeds generated replies, from nearly right to arbitrary JSON, to the functions that normalise
 * checklist, pile and asset replies. Most properties pass the reader and a type check to
 * yieldsOrRejects, so a reader may either give a value that fits its declared type or refuse the
 * reply. A few call the function directly, and there a throw of any sort fails the property. The
 * generators and the checks come from the two helper modules under test/, and one run count is
 * shared by all properties.
 */
import * as fc from 'fast-check';

import {
  normalizeFields,
  readActiveTemplate,
  readChecklist,
  readSavedSubmission,
  readSubmissionOrNull,
  readSubmissions,
  readTemplateFields,
} from './checklistReplies';
import type { ChecklistSubmission } from './checklistRecords';
import { toFlatAnswers } from './checklistService';
import { readAssets, readAssetUrl, readUploadedAsset } from './hincaAssetsReplies';
import { readHincaType, readMarks, readNearbyReply, readStoredHinca } from './hincaReplies';
import { replyErrorMessage } from './jsonReply';
import {
  anyJson,
  assetsReply,
  assetUrlReply,
  checklistReply,
  fieldsReply,
  hincaTypeReply,
  marksReply,
  nearbyReply,
  PROPERTY_RUNS,
  submission,
  submissionsReply,
  templatesReply,
  uploadReply,
} from './test/replyArbitraries';
import {
  checkAsset,
  checkField,
  checkHincaType,
  checkMark,
  checkNearbyReply,
  checkPile,
  checkSubmission,
  expectTypes,
  isFiniteNumber,
  isId,
  isText,
  yieldsOrRejects,
} from './test/replyChecks';

const runs = { numRuns: PROPERTY_RUNS };

// --- the properties ---------------------------------------------------------------------------------

describe('every reply normaliser yields its declared types or fails with a text', () => {
  test('nearby piles', () => {
    fc.assert(fc.property(nearbyReply, (body) => yieldsOrRejects(() => readNearbyReply(body), checkNearbyReply)), runs);
  });

  test('one pile on its own', () => {
    // This reader may also give nothing for a body, which is accepted; the check applies only to a
    // pile that was found.
    fc.assert(fc.property(anyJson, (body) => yieldsOrRejects(() => readStoredHinca(body), (pile) => pile && checkPile(pile))), runs);
  });

  test('pile type', () => {
    fc.assert(fc.property(hincaTypeReply, (body) => yieldsOrRejects(() => readHincaType(body), checkHincaType)), runs);
  });

  test('marks', () => {
    fc.assert(fc.property(marksReply, (body) => yieldsOrRejects(() => readMarks(body), (marks) => marks.forEach(checkMark))), runs);
  });

  test('templates', () => {
    fc.assert(
      fc.property(templatesReply, (body) =>
        yieldsOrRejects(
          () => readActiveTemplate(body),
          (template) => template === null || expectTypes(template, { id: isId }, 'template'),
        ),
      ),
      runs,
    );
  });

  test('fields, sorted by their order', () => {
    // The template id is generated separately from the reply, so the two need not agree.
    fc.assert(
      fc.property(fieldsReply, fc.uuid(), (body, templateId) =>
        yieldsOrRejects(
          () => readTemplateFields(body, templateId),
          (fields) => {
            fields.forEach(checkField);
            // Dropping the first entry shifts the positions by one, so `fields[index]` is the
            // predecessor of `field`. With orders 1, 2, 2 it compares 2 with 1 and then 2 with 2;
            // equal orders pass, and a list of one or none has nothing to compare.
            fields.slice(1).forEach((field, index) => expect(field.field_order).toBeGreaterThanOrEqual(fields[index].field_order));
          },
        ),
      ),
      runs,
    );
    // Called without yieldsOrRejects: normalizeFields must cope with any list entries and may not
    // throw.
    fc.assert(fc.property(fc.array(anyJson, { maxLength: 4 }), (raw) => normalizeFields(raw).forEach(checkField)), runs);
  });

  test('checklist of a pile', () => {
    fc.assert(
      fc.property(checklistReply, (body) =>
        yieldsOrRejects(
          () => readChecklist(body),
          ({ template, fields, existingSubmission }) => {
            // Unlike the active template above, which may be null, a checklist that is accepted
            // must have a template with an id.
            expectTypes(template, { id: isId }, 'template');
            fields.forEach(checkField);
            if (existingSubmission) checkSubmission(existingSubmission);
          },
        ),
      ),
      runs,
    );
  });

  test('submissions', () => {
    fc.assert(fc.property(submissionsReply, (body) => yieldsOrRejects(() => readSubmissions(body), (list) => list.forEach(checkSubmission))), runs);
    // Arbitrary JSON seldom resembles a submission, so mixing in generated ones makes sure the
    // accepting path is exercised too.
    fc.assert(fc.property(fc.oneof(submission, anyJson), (body) => yieldsOrRejects(() => readSavedSubmission(body), checkSubmission)), runs);
    // "Nothing found" is an ordinary result here, but a throw is not. fast-check fails a predicate
    // that throws or returns false, so returning undefined passes.
    fc.assert(fc.property(fc.oneof(submission, anyJson), (body) => {
      const found = readSubmissionOrNull(body);
      if (found) checkSubmission(found);
    }), runs);
  });

  test('answers flatten to own entries of a text, a number or a boolean', () => {
    fc.assert(
      fc.property(fc.oneof(submission, anyJson), (body) => {
        // Only null is replaced; lists, texts and numbers go in under the cast, so the function
        // meets values its parameter type rules out.
        const flat = toFlatAnswers((body ?? {}) as ChecklistSubmission);
        // Assigning an answer keyed "__proto__" in the plain way would swap the object's prototype
        // instead of adding an entry; this line notices that.
        expect(Object.getPrototypeOf(flat)).toBe(Object.prototype);
        for (const key of Object.keys(flat)) {
          // Reads the object's own entry, so an inherited accessor cannot answer for the key.
          const value = Object.getOwnPropertyDescriptor(flat, key)?.value;
          if (!isText(value) && !isFiniteNumber(value) && typeof value !== 'boolean') throw new Error(`answer ${key} is ${String(value)}`);
        }
      }),
      runs,
    );
  });

  test('assets', () => {
    fc.assert(fc.property(assetsReply, (body) => yieldsOrRejects(() => readAssets(body), (list) => list.forEach(checkAsset))), runs);
    fc.assert(fc.property(uploadReply, (body) => yieldsOrRejects(() => readUploadedAsset(body), checkAsset)), runs);
  });

  test('asset URL: only a web address', () => {
    fc.assert(
      fc.property(assetUrlReply, (body) =>
        yieldsOrRejects(() => readAssetUrl(body), (url) => expect(url).toMatch(/^https?:\/\/\S/i)),
      ),
      runs,
    );
  });

  test('a failed reply always has a text to show', () => {
    // One non-blank character is required, so a body whose message is empty or only blanks must
    // not produce an empty text.
    fc.assert(fc.property(anyJson, (body) => expect(replyErrorMessage(body, 'Error 500')).toMatch(/\S/)), runs);
  });
});
