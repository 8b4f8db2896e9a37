/**
 * Replies whose records repeat ids, for each reader that lists records by id. Every record carries
 * a mark ("record-0", "record-1", ...) in a text the reader keeps, so a test sees which one was kept.
 */
import * as fc from 'fast-check';

const TEMPLATE_ID = 'b1c2d3e4-0000-4000-8000-000000000001';

export interface MarkedRecord {
  /** 7 and "7" are one id. */
  id: string | number;
  mark: string;
}

/**
 * Four to eight records whose ids are drawn from three ("a", "b" and 7, sent as a number or a
 * text), so at least one id always repeats.
 */
export const repeatedIdRecords: fc.Arbitrary<MarkedRecord[]> = fc
  .array(fc.constantFrom<string | number>('a', 'b', 7, '7'), { minLength: 4, maxLength: 8 })
  .map((ids) => ids.map((id, index) => ({ id, mark: `record-${index}` })));

/** The marks a reader keeps: the first record of each id, in the reply's order. */
export const firstMarks = (records: readonly MarkedRecord[]): string[] =>
  records.filter((record, index) => records.findIndex((other) => String(other.id) === String(record.id)) === index).map((r) => r.mark);

/** The ids that repeat, as text, each once. */
export const repeatedIds = (records: readonly MarkedRecord[]): string[] => [
  ...new Set(records.filter((record, index) => records.findIndex((other) => String(other.id) === String(record.id)) !== index).map((r) => String(r.id))),
];

const pile = ({ id, mark }: MarkedRecord) => ({ id, position_id: mark, tracker_position_id: 'T1', coord_init_x: 500000, coord_init_y: 0 });
const area = (level: number) => ({ id, mark }: MarkedRecord) => ({ id, name: mark, level });
const table = (entries: unknown[]) => Object.fromEntries(entries.map((entry, index) => [`k${index}`, entry]));

/** Each reader's reply around the records, as the backend shapes it. */
export const repeatedIdReplies = {
  /** Split over two localizations: a repeat may cross from one to the other. */
  stations: (records: MarkedRecord[]) => ({
    localizations: [
      { id: 'l1', name: 'Sitio 1', projects: records.slice(0, 2).map(({ id, mark }) => ({ id, name: mark, max_level: 2 })) },
      { id: 'l2', name: 'Sitio 2', projects: records.slice(2).map(({ id, mark }) => ({ id, name: mark, max_level: 2 })) },
    ],
  }),
  project: (records: MarkedRecord[]) => ({ project: { id: 'p1', name: 'Proyecto 1', max_level: 2, polygons: records.map(area(1)) } }),
  /** The last records as top-level members, which are read after "polygons". */
  childAreas: (records: MarkedRecord[]) => ({
    last_level: false,
    polygons: records.slice(0, -2).map(area(2)),
    ...Object.fromEntries(records.slice(-2).map((record, index) => [`member${index}`, area(2)(record)])),
  }),
  childPiles: (records: MarkedRecord[]) => ({ last_level: true, hincas: table(records.map(pile)) }),
  nearby: (records: MarkedRecord[]) => ({ project_id: 'p1', localization: { utm_zone: '31N' }, hincas: table(records.map(pile)) }),
  /** Orders that run against the reply's, so the first in the reply is not the first in field order. */
  fields: (records: MarkedRecord[]) => ({
    fields: records.map(({ id, mark }, index) => ({ id, label_es: mark, field_type: 'text', field_order: records.length - index })),
  }),
  checklist: (records: MarkedRecord[]) => ({ template: { id: TEMPLATE_ID }, ...repeatedIdReplies.fields(records) }),
  submissions: (records: MarkedRecord[]) => ({ submissions: records.map(({ id, mark }) => ({ id, status: mark })) }),
  assets: (records: MarkedRecord[]) => ({
    assets: records.map(({ id, mark }) => ({ id, asset_type: 'image', file_name: mark, file_size: 1 })),
  }),
};
