import { SUPPORTED_LANGUAGES } from '../i18n/languages';
import type { ChecklistField, ChecklistTemplate } from '../services/checklistRecords';
import type { CopiedTemplate } from './siteCopyRecords';

export interface TemplateRequests {
  getActiveTemplateForTrackerType(trackerType: unknown): Promise<ChecklistTemplate | null>;
  getFieldsForTemplate(templateId: string, language?: string): Promise<ChecklistField[]>;
}

/** The active template with its questions in each UI language; null when the backend has none. */
export async function copyActiveTemplate(requests: TemplateRequests): Promise<CopiedTemplate | null> {
  const template = await requests.getActiveTemplateForTrackerType(null);
  if (!template) return null;
  const fields = await Promise.all(SUPPORTED_LANGUAGES.map((code) => requests.getFieldsForTemplate(template.id, code)));
  return { template, fields: Object.fromEntries(SUPPORTED_LANGUAGES.map((code, i) => [code, fields[i]])) };
}
