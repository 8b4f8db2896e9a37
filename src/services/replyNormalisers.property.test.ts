/*
 * Throws generated replies, well formed and wild, at the reply readers and checks that what comes
 * out has the types the app declares. Most properties go through yieldsOrRejects, which takes the
 * read and a check for its result, so a reader may refuse a reply. Readers called directly have no
 * such way out: an exception from them fails the property. Later properties look at the whole
 * result: own keys and prototypes, unique ids, and whether it can be written as JSON text.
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
import { childrenOf, projectsOf, readProject } from './levelsReplies';
import { childrenReply, projectReply, stationsReply } from './test/levelsArbitraries';
import { wildJson } from './test/wildValues';
import { isRecord, nestsWithin } from './replyValues';
import {
  anyJson,
  assetsReply,
  assetUrlReply,
  checklistReply,
  fieldsReply,
  hincaTypeReply,
  marksReply,
  nearbyReply,
  pileReply,
  PROPERTY_RUNS,
  submission,
  submissionsReply,
  templatesReply,
  uploadReply,
} from './test/replyArbitraries';
import {
  checkArea,
  checkAsset,
  checkField,
  checkHincaType,
  checkKeyedById,
  checkMark,
  checkNearbyReply,
  checkPile,
  checkProject,
  checkSubmission,
  checkUniqueIds,
  expectTypes,
  isFiniteNumber,
  isId,
  isText,
  yieldsOrRejects,
} from './test/replyChecks';

const runs = { numRuns: PROPERTY_RUNS };

// A repeated id is named in a warning; these properties look at what is read, the warning has its own.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

// --- the properties ---------------------------------------------------------------------------------

describe('every reply normaliser yields its declared types or fails with a text', () => {
  test('nearby piles', () => {
    fc.assert(fc.property(nearbyReply, (body) => yieldsOrRejects(() => readNearbyReply(body), checkNearbyReply)), runs);
  });

  // A body that is no pile may give an empty result instead of an error, so only a pile that was
  // found is checked.
  test('one pile on its own', () => {
    fc.assert(fc.property(anyJson, (body) => yieldsOrRejects(() => readStoredHinca(body), (pile) => pile && checkPile(pile))), runs);
  });

  test('pile type', () => {
    fc.assert(fc.property(hincaTypeReply, (body) => yieldsOrRejects(() => readHincaType(body), checkHincaType)), runs);
  });

  test('marks', () => {
    fc.assert(fc.property(marksReply, (body) => yieldsOrRejects(() => readMarks(body), (marks) => marks.forEach(checkMark))), runs);
  });

  // Null is a valid answer here, for a reply without an active template; anything else must carry
  // an id.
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
    fc.assert(
      fc.property(fieldsReply, fc.uuid(), (body, templateId) =>
        yieldsOrRejects(
          () => readTemplateFields(body, templateId),
          (fields) => {
            fields.forEach(checkField);
            // slice(1) shifts the index by one, so fields[index] is the field just before. Orders
            // 1, 3, 3 pass, as ties are allowed; 3, 1 fails.
            fields.slice(1).forEach((field, index) => expect(field.field_order).toBeGreaterThanOrEqual(fields[index].field_order));
          },
        ),
      ),
      runs,
    );
    // normalizeFields is called without yieldsOrRejects: whatever the entries of the list are, it
    // has to leave out or repair them, not throw.
    fc.assert(fc.property(fc.array(anyJson, { maxLength: 4 }), (raw) => normalizeFields(raw).forEach(checkField)), runs);
  });

  test('checklist of a pile', () => {
    fc.assert(
      fc.property(checklistReply, (body) =>
        yieldsOrRejects(
          () => readChecklist(body),
          ({ template, fields, existingSubmission }) => {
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
    fc.assert(fc.property(fc.oneof(submission, anyJson), (body) => yieldsOrRejects(() => readSavedSubmission(body), checkSubmission)), runs);
    fc.assert(fc.property(fc.oneof(submission, anyJson), (body) => {
      // Also called directly, so an unreadable body must come back as an empty result and not as
      // an exception.
      const found = readSubmissionOrNull(body);
      if (found) checkSubmission(found);
    }), runs);
  });

  test('answers flatten to own entries of a text, a number or a boolean', () => {
    fc.assert(
      fc.property(fc.oneof(submission, anyJson), (body) => {
        // Only null and undefined become an empty object. Numbers, texts and lists go in as they
        // are, since the cast changes nothing at run time.
        const flat = toFlatAnswers((body ?? {}) as ChecklistSubmission);
        // An answer keyed "__proto__" and stored by plain assignment could replace the prototype
        // of the flat object; this shows that it did not.
        expect(Object.getPrototypeOf(flat)).toBe(Object.prototype);
        for (const key of Object.keys(flat)) {
          const value = Object.getOwnPropertyDescriptor(flat, key)?.value;
          // Null, lists, objects and numbers that are not finite are refused as answers, and the
          // error names the key so that a failing example can be read.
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

  // The pattern wants http or https in any letter case and then a character that is not blank, so
  // a relative path or another scheme has to be rejected by the reader.
  test('asset URL: only a web address', () => {
    fc.assert(
      fc.property(assetUrlReply, (body) =>
        yieldsOrRejects(() => readAssetUrl(body), (url) => expect(url).toMatch(/^https?:\/\/\S/i)),
      ),
      runs,
    );
  });

  test('project list', () => {
    fc.assert(
      fc.property(stationsReply, (body) => {
        // The optional chaining lets a missing or null body through as undefined, and projectsOf
        // must then give a list without throwing, as it must for a member of any wrong type.
        const projects = projectsOf((body as { localizations?: unknown } | undefined)?.localizations);
        projects.forEach(checkProject);
        checkUniqueIds(projects, 'projects');
      }),
      runs,
    );
  });

  test('a project and its first-level areas', () => {
    fc.assert(
      fc.property(projectReply, (body) =>
        yieldsOrRejects(
          () => readProject(body),
          ({ project, polygons }) => {
            checkProject(project);
            Object.values(polygons).forEach(checkArea);
            checkKeyedById(polygons, 'area');
          },
        ),
      ),
      runs,
    );
  });

  test('an area’s children: areas or piles, each under its own id', () => {
    fc.assert(
      fc.property(childrenReply, (body) => {
        // The ids and the level are fixed because only the body varies here. Either table may be
        // absent from the result, hence the empty objects below.
        const { polygons, hincas } = childrenOf(body, 'p1', 'a1', 2);
        Object.values(polygons ?? {}).forEach(checkArea);
        Object.values(hincas ?? {}).forEach(checkPile);
        checkKeyedById(polygons ?? {}, 'area');
        checkKeyedById(hincas ?? {}, 'pile');
      }),
      runs,
    );
  });

  // Adds an unread member of wild depth to each kind of record. In the asset row the body becomes
  // the only entry of a list, so the first asset read is the one looked at.
  test.each([
    ['a pile', pileReply, readStoredHinca],
    ['a submission', submission, readSavedSubmission],
    ['an asset', fc.constant({ id: 'a1', asset_type: 'image' }), (body: unknown) => readAssets({ assets: [body] })[0]],
  ] as const)('%s can always be written as JSON text: a member nested without end is left out', (_what, record, read) => {
    fc.assert(
      fc.property(record, wildJson, (raw, extra) => {
        let kept: unknown;
        try {
          // Only an object can carry the extra member; any other body is read unchanged.
          kept = read(isRecord(raw) ? { ...raw, extra } : raw);
        } catch {
          // A refused record leaves nothing to write, so the run counts as passed.
          return;
        }
        if (!isRecord(kept)) return;
        // JSON.stringify walks nested values by recursion and throws a RangeError when they go too
        // deep, which is why passedOn drops such members.
        expect(() => JSON.stringify(kept)).not.toThrow();
        // Guards against dropping too much: 8 levels lie well inside the bound of 32 in passedOn,
        // so such a member must be kept, and toBe asks for the same value, not a copy. Between the
        // two depths nothing is asserted.
        if (nestsWithin(extra, 8)) expect(kept.extra).toBe(extra);
      }),
      runs,
    );
  });

  test('a failed reply always has a text to show', () => {
    // One character that is not blank is enough, so an empty or blank message in the body must not
    // win over the fallback text.
    fc.assert(fc.property(anyJson, (body) => expect(replyErrorMessage(body, 'Error 500')).toMatch(/\S/)), runs);
  });
});
