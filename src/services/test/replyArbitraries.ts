/**
 * Generated backend replies for property tests: each member the app reads holds either a value of
 * its own type or anything JSON can carry, beside extra members with hostile names. Objects are
 * built as JSON.parse builds them (own members, a repeated name keeping its last value), so
 * "__proto__" is an own member, never the prototype.
 */
import * as fc from 'fast-check';

/** How many replies each property is tried on; `npm run test:properties:deep` asks for many more. */
export const PROPERTY_RUNS = Number(process.env.PROPERTY_RUNS ?? 300);

export const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'prototype', 'then'];

/** Texts that look like numbers, labels or nothing. */
const tricky = fc.constantFrom('', ' ', '553970,28', '1.5', '0x25', 'NaN', 'Infinity', '1e999', 'nota', 'NOTAS', '—', '\u0000');

/** An object as JSON.parse makes it: own members for every name, hostile ones included. */
export const jsonObject = <T>(entries: fc.Arbitrary<[string, T][]>): fc.Arbitrary<Record<string, T>> =>
  entries.map((list) => Object.fromEntries(list));

const key = fc.oneof(fc.constantFrom(...HOSTILE_KEYS, 'id', 'es', 'en', 'marks', 'url'), fc.string({ maxLength: 6 }));

/** Anything a JSON reply can hold, with hostile member names. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 8 }),
    tricky,
    fc.array(tie('value'), { maxLength: 3 }),
    jsonObject(fc.array(fc.tuple(key, tie('value')), { maxLength: 3 })),
  ),
})).value;

/** A member that is usually of its own type and sometimes anything at all. */
export const either = <T>(wellTyped: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: wellTyped }, { weight: 1, arbitrary: anyJson });

/** A reply object with the given members (each possibly left out) and a few hostile extras. */
export function replyObject(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const named = Object.entries(members).map(([name, value]) =>
    fc.option(value.map((v): [string, unknown] => [name, v]), { nil: undefined }),
  );
  const extras = fc.array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS), anyJson), { maxLength: 2 });
  return jsonObject(
    fc.tuple(fc.tuple(...named), extras).map(([list, extra]) => [
      ...list.filter((entry): entry is [string, unknown] => entry !== undefined),
      ...extra,
    ]),
  );
}

/** A reply: usually of the expected shape, sometimes anything JSON can hold, or no JSON at all. */
export const replyBody = (shaped: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 6, arbitrary: shaped }, { weight: 1, arbitrary: anyJson }, { weight: 1, arbitrary: fc.constant(undefined) });

const text = fc.oneof(fc.string({ maxLength: 10 }), tricky);
const id = fc.oneof(fc.uuid(), fc.constantFrom('42', ''), fc.integer());

// --- pile lookup ---------------------------------------------------------------------------------

const coordinate = fc.oneof(
  fc.double({ min: -2e7, max: 2e7, noNaN: true }),
  fc.double({ min: 100000, max: 900000, noNaN: true }),
  fc.double({ min: 0, max: 9_999_999, noNaN: true }),
  fc.constant(null),
);
const flag = fc.oneof(fc.boolean(), fc.constantFrom('true', 'false'));

const lastMark = replyObject({ id: either(id), twist_ok: either(flag), height_ok: either(flag), constructor: either(flag) });

export const pileReply = replyObject({
  id: either(id),
  position_id: either(text),
  tracker_position_id: either(text),
  type: anyJson,
  coord_init_x: either(coordinate),
  coord_init_y: either(coordinate),
  coord_corr_x: either(coordinate),
  coord_corr_y: either(coordinate),
  last_mark: either(lastMark),
  height: either(fc.double({ noNaN: true, noDefaultInfinity: true })),
  pile_twist_offset: either(fc.double({ min: -400, max: 400, noNaN: true })),
});

const zone = fc.oneof(fc.constantFrom('31N', '30n', '23S', '33s', '31', '0N', '61S', '31T', ''), text);

export const nearbyReply = replyBody(
  replyObject({
    project_id: either(id),
    localization_id: either(id),
    localization: either(
      replyObject({ id: either(id), name: either(text), utm_zone: either(zone), client_id: either(id), active: either(fc.boolean()), gnss_coord: anyJson }),
    ),
    hincas: either(jsonObject(fc.array(fc.tuple(key, either(pileReply)), { maxLength: 6 }))),
    checkConfig: either(fc.array(either(replyObject({ id: either(id), twist_ok: either(fc.constantFrom('error', 'warning', 'success')) })), { maxLength: 3 })),
    config: either(replyObject({ general_twist_offset: either(fc.double({ noNaN: true, noDefaultInfinity: true })) })),
    client_id: either(id),
    client: either(replyObject({ id: either(id), name: either(text) })),
  }),
);

const quantity = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('1.234', '12.5 m', 'abc'), fc.constant(null));

export const hincaTypeReply = replyBody(
  replyObject({
    hinca_type: either(
      replyObject({
        rotation_tolerance: either(quantity),
        height_tolerance: either(quantity),
        drop_ns_tolerance: either(quantity),
        drop_eo_tolerance: either(quantity),
      }),
    ),
  }),
);

const MEASURED = ['gnss_orientation', 'measured_height', 'computed_height', 'drop_north_south', 'drop_east_west'];
const mark = replyObject({
  timestamp: either(fc.oneof(fc.date({ noInvalidDate: true }).map((date) => date.toISOString()), text)),
  ...Object.fromEntries(
    MEASURED.flatMap((name) => [
      [name, either(quantity)],
      [`${name}_diff`, either(quantity)],
      [`is_${name}_in_tolerance`, either(fc.boolean())],
    ]),
  ),
});

export const marksReply = replyBody(
  fc.oneof(
    fc.array(either(mark), { maxLength: 4 }),
    replyObject({ marks: either(fc.array(either(mark), { maxLength: 4 })) }),
    jsonObject(fc.array(fc.tuple(key, either(mark)), { maxLength: 4 })),
  ),
);

// --- checklists ----------------------------------------------------------------------------------

const texts = fc.array(either(text), { maxLength: 4 });
const byLanguage = <T>(value: fc.Arbitrary<T>) =>
  replyObject({ es: either(value), en: either(value), ro: either(value), uk: either(value), fr: either(value) });

export const rawField = replyObject({
  id: either(id),
  checklist_template_id: either(id),
  template_id: either(id),
  field_key: either(text),
  fieldId: either(text),
  field_order: either(fc.integer({ min: -5, max: 30 })),
  order: either(fc.integer({ min: -5, max: 30 })),
  field_type: either(fc.constantFrom('select', 'number', 'text', 'date')),
  type: either(fc.constantFrom('select', 'number')),
  label_es: either(text),
  label_en: either(text),
  label_ro: either(text),
  label: either(byLanguage(text)),
  label_original: either(text),
  is_required: either(fc.boolean()),
  required: anyJson,
  options: either(byLanguage(texts)),
  options_es: either(texts),
  options_fr: either(texts),
  options_original: either(texts),
  unit: either(text),
  response_mapping: anyJson,
});

const answer = replyObject({
  value_text: either(fc.option(text, { nil: null })),
  value_number: either(fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null })),
  value_boolean: either(fc.option(fc.boolean(), { nil: null })),
});

export const submission = replyObject({
  id: either(id),
  status: either(text),
  answers: either(jsonObject(fc.array(fc.tuple(key, either(answer)), { maxLength: 4 }))),
});

const template = replyObject({ id: either(id), name: either(text) });

export const templatesReply = replyBody(replyObject({ templates: either(fc.array(either(template), { maxLength: 3 })) }));
export const fieldsReply = replyBody(replyObject({ fields: either(fc.array(either(rawField), { maxLength: 5 })) }));
export const checklistReply = replyBody(
  replyObject({
    template: either(template),
    fields: either(fc.array(either(rawField), { maxLength: 5 })),
    existingSubmission: either(fc.option(submission, { nil: null })),
  }),
);
export const submissionsReply = replyBody(replyObject({ submissions: either(fc.array(either(submission), { maxLength: 3 })) }));

// --- assets --------------------------------------------------------------------------------------

const asset = replyObject({
  id: either(id),
  asset_type: either(fc.constantFrom('image', 'audio', 'video')),
  file_name: either(fc.oneof(text, fc.constantFrom('audio3.m4a', 'IMG_1.jpg'))),
  file_size: either(fc.integer({ min: 0, max: 30_000_000 })),
});

export const assetsReply = replyBody(replyObject({ assets: either(fc.array(either(asset), { maxLength: 4 })) }));
export const uploadReply = replyBody(replyObject({ asset: either(asset) }));
export const assetUrlReply = replyBody(
  replyObject({
    url: either(fc.oneof(fc.webUrl(), fc.constantFrom('javascript:alert(1)', 'data:text/html,x', '//host/x', 'HTTP://HOST/x', 'ftp://h/x'))),
  }),
);
