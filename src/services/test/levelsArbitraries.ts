/**
 * Generated replies of the project list, a project and an area's children, shaped as the backend
 * sends them, each member sometimes anything at all, the wild values included.
 */
import * as fc from 'fast-check';

import { jsonObject, pileReply, replyBody, replyObject } from './replyArbitraries';
import { eitherWild } from './wildValues';

const text = fc.oneof(fc.string({ maxLength: 10 }), fc.constantFrom('', 'Tabernas Sur', 'Zona 2', 'Zona 10', 'Fila-1'));
const id = fc.oneof(fc.uuid(), fc.constantFrom('42', '', 'p1'), fc.integer());
const level = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('2', 'x', ''));
const key = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', 'a'), fc.string({ maxLength: 4 }));

/** A list, or an object whose values are the entries (the two forms the backend uses). */
const listOrTable = (entry: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.array(entry, { maxLength: 5 }), jsonObject(fc.array(fc.tuple(key, entry), { maxLength: 5 })));

const stationProject = replyObject({ id: eitherWild(id), name: eitherWild(text), max_level: eitherWild(level) });

const localization = replyObject({
  id: eitherWild(id),
  name: eitherWild(text),
  max_level: eitherWild(level),
  utm_zone: eitherWild(fc.constantFrom('30N', '31N', '23S', '')),
  projects: eitherWild(fc.array(eitherWild(stationProject), { maxLength: 4 })),
});

/** A reply of "/api/stations/". */
export const stationsReply = replyBody(replyObject({ localizations: eitherWild(listOrTable(eitherWild(localization))) }));

const area = replyObject({
  id: eitherWild(id),
  name: eitherWild(text),
  level: eitherWild(level),
  project_id: eitherWild(id),
  parent_id: eitherWild(fc.option(id, { nil: null })),
  boundary: eitherWild(fc.array(fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true })), { maxLength: 3 })),
});

/** A reply of "/projects/{localizationId}". */
export const projectReply = replyBody(
  replyObject({
    project: eitherWild(replyObject({ id: eitherWild(id), name: eitherWild(text), max_level: eitherWild(level), polygons: eitherWild(listOrTable(eitherWild(area))) })),
  }),
);

/** A reply of "/project/{projectId}/polygons/{areaName}/{level}": areas or piles, some as top-level members. */
export const childrenReply = replyBody(
  fc
    .tuple(
      replyObject({
        last_level: eitherWild(fc.boolean()),
        polygons: eitherWild(listOrTable(eitherWild(area))),
        hincas: eitherWild(listOrTable(eitherWild(pileReply))),
      }),
      fc.array(fc.tuple(key, eitherWild(fc.oneof(area, pileReply))), { maxLength: 3 }),
    )
    .map(([reply, members]) => Object.fromEntries([...Object.entries(reply), ...members])),
);
