import { settings } from '../config/settings';
import { log } from '../log';

/**
 * The backend's base URL: the setting, else the build's default; trimmed, and
 * upgraded to HTTPS unless it is a localhost address.
 */
export function resolveBaseUrl(setting: string | undefined, defaultUrl: string): string {
  let url = (setting ? setting : defaultUrl).trim();
  if (url.startsWith('http://') && !url.includes('localhost')) {
    log.warn('[API] \u26A0\uFE0F ADVERTENCIA: La URL del API es HTTP, convirtiendo a HTTPS:', url);
    url = `https://${url.slice('http://'.length)}`;
  }
  log.log('[API] URL base configurada:', url);
  return url;
}

/** A value put into a path. Ids come from server replies; encoding keeps a stray "/" or "?" from changing the path. */
export const seg = encodeURIComponent;

/** Where the services send their requests: the backend's base URL, which ends in "/api/solar". */
export interface ApiSettings {
  readonly baseUrl: string;
}

/** The backend of this build, read once at start; services are built from it, tests build theirs from a loopback address. */
export const checklistApiConfig = {
  baseUrl: resolveBaseUrl(settings.apiBaseUrl, settings.defaultBackendUrl) as string,
  endpoints: {
    checklistTemplates: '/checklist-templates',
    checklistTemplateFields: (templateId: string, language?: string) =>
      language
        ? `/checklist-templates/${seg(templateId)}/fields/${seg(language)}`
        : `/checklist-templates/${seg(templateId)}/fields`,
    projectSubmissions: (projectId: string) => `/projects/${seg(projectId)}/submissions`,
    submissionById: (submissionId: string) => `/submissions/${seg(submissionId)}`,
    submissionAnswers: (submissionId: string) => `/submissions/${seg(submissionId)}/answers`,
    checklistByHincaId: (hincaId: string, language?: string) =>
      language ? `/hincas/${seg(hincaId)}/checklist?language=${seg(language)}` : `/hincas/${seg(hincaId)}/checklist`,
    hincaAssets: (hincaId: string) => `/hincas/${seg(hincaId)}/assets`,
    assetUrl: (assetId: string) => `/assets/${seg(assetId)}/url`,
    assetById: (assetId: string) => `/assets/${seg(assetId)}`,
  },
} as const;

/** Scheme and host of the backend, for the paths that sit outside "/api/solar". */
export function backendOrigin(baseUrl: string = checklistApiConfig.baseUrl): string {
  const match = /^[a-z]+:\/\/[^/]+/i.exec(baseUrl);
  return match ? match[0] : baseUrl;
}
