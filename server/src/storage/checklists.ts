/** Checklist templates and their questions. */
import type { FieldRow, TemplateRow } from '../records';
import type { Db } from './database';

type Raw = Record<string, unknown>;

/**
 * SQLite hands the flag back as a number, so it is compared with 1 to give the boolean that the
 * row type promises.
 */
const toTemplate = (row: Raw): TemplateRow => ({ ...(row as unknown as TemplateRow), is_active: row.is_active === 1 });

/**
 * The two JSON columns are taken out of the row before the spread, so the result carries only the
 * parsed `labels` and `options`. A NULL in options_json stays null.
 */
const toField = ({ labels_json, options_json, ...row }: Raw): FieldRow => ({
  ...(row as unknown as FieldRow),
  labels: JSON.parse(String(labels_json)),
  options: options_json === null ? null : JSON.parse(String(options_json)),
  is_required: row.is_required === 1,
});

export function checklistStore(db: Db) {
  // Statements are prepared once per store and reused, which requires the tables to exist when the
  // store is created. The rowid breaks ties, keeping the order stable.
  const statements = {
    templates: db.prepare('SELECT * FROM checklist_templates ORDER BY is_active DESC, version DESC, rowid'),
    activeTemplates: db.prepare('SELECT * FROM checklist_templates WHERE is_active = 1 ORDER BY version DESC, rowid'),
    template: db.prepare('SELECT * FROM checklist_templates WHERE id = ?'),
    fields: db.prepare('SELECT * FROM checklist_fields WHERE template_id = ? ORDER BY field_order, rowid'),
  };
  return {
    templates: (activeOnly: boolean): TemplateRow[] =>
      ((activeOnly ? statements.activeTemplates : statements.templates).all() as Raw[]).map(toTemplate),
    template(id: string): TemplateRow | undefined {
      const row = statements.template.get(id) as Raw | undefined;
      // An unknown id gives undefined, which is passed on instead of being converted.
      return row && toTemplate(row);
    },
    fields: (templateId: string): FieldRow[] => (statements.fields.all(templateId) as Raw[]).map(toField),
  };
}

export type ChecklistStore = ReturnType<typeof checklistStore>;
