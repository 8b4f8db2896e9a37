/** Checklist templates, their questions, and the checklist of one pile. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, found } from '../errors';
import { fieldJson, submissionJson, templateJson } from '../shapes';
import { isUuid, languageOf } from './params';

export function checklistRoutes(app: FastifyInstance, { checklists, site, submissions }: AppContext): void {
  // Only the exact text "true" asks for active templates; "1", "TRUE" or a missing parameter
  // passes false.
  app.get<{ Querystring: { active_only?: string } }>('/checklist-templates', async (request) => ({
    templates: checklists.templates(request.query.active_only === 'true').map(templateJson),
  }));

  // Shared by both field routes. The template is looked up before the language is checked, so an
  // unknown template is reported first. The language is validated and echoed back, null when none
  // was given, but does not select anything: the same fields are read either way.
  const fieldsReply = (templateId: string, language: string | undefined) => {
    found(checklists.template(templateId), 'Template');
    return { template_id: templateId, language: languageOf(language) ?? null, fields: checklists.fields(templateId).map(fieldJson) };
  };
  app.get<{ Params: { templateId: string } }>('/checklist-templates/:templateId/fields', async (request) =>
    fieldsReply(request.params.templateId, undefined),
  );
  app.get<{ Params: { templateId: string; language: string } }>('/checklist-templates/:templateId/fields/:language', async (request) =>
    fieldsReply(request.params.templateId, request.params.language),
  );

  /** The pile's latest submission with its template and questions; 404 until the pile has one. */
  app.get<{ Params: { hincaId: string }; Querystring: { language?: string } }>('/hincas/:hincaId/checklist', async (request) => {
    const { hincaId } = request.params;
    // Called only for its refusal: an unsupported code ends in a 400, while a missing or empty one
    // passes. The reply itself does not depend on the language.
    languageOf(request.query.language);
    // A malformed id gets a 400 here, ahead of the lookup that reports a well-formed but unknown
    // one.
    if (!isUuid(hincaId)) throw new HttpError(400, 'Invalid hinca id');
    found(site.hinca(hincaId), 'Hinca');
    const submission = submissions.latestOfHinca(hincaId);
    if (!submission) throw new HttpError(404, 'No checklist submission found for this hinca');
    // The assertion relies on a stored submission's template still existing; the save route
    // accepts existing template ids only.
    const template = checklists.template(submission.template_id)!;
    return {
      hinca_id: hincaId,
      template: templateJson(template),
      fields: checklists.fields(template.id).map(fieldJson),
      existingSubmission: submissionJson(submission),
    };
  });
}
