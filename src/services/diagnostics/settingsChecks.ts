import { checkResult, line } from './detailLines';
import type { DiagnosticCheck, DiagnosticDeps } from './diagnosticRecords';

/** The build variable that holds the map access token, named to whoever has to set it. */
export const MAPBOX_TOKEN_VARIABLE = 'ORVANE_MAPBOX_TOKEN';

/** Whether the map access token is configured; only its length is shown, never its characters. */
export async function checkMapbox({ t, mapboxToken }: DiagnosticDeps): Promise<DiagnosticCheck> {
  if (!mapboxToken) {
    return checkResult(t, 'mapbox', 'warning', [
      t('diagnostic.mapbox.notLoaded'),
      t('diagnostic.mapbox.tokenMissing'),
      line(t('diagnostic.mapbox.checkEnv'), MAPBOX_TOKEN_VARIABLE),
    ].join('\n'));
  }
  return checkResult(t, 'mapbox', 'success', [
    t('diagnostic.mapbox.loaded'),
    t('diagnostic.mapbox.tokenConfigured'),
    line(t('diagnostic.mapbox.tokenLength'), `${mapboxToken.length} caracteres`),
  ].join('\n'));
}

/** The project state the app holds; a missing client or pile list does not change the status. */
export async function checkProjectInfo({ t, snapshot }: DiagnosticDeps): Promise<DiagnosticCheck> {
  const { project, projectId, clientId, allHincas } = snapshot();
  const lines = [
    project ? line(t('diagnostic.project.name'), project.name || 'N/A') : t('diagnostic.project.noProject'),
    projectId ? line(t('diagnostic.project.id'), projectId) : t('diagnostic.project.noProjectId'),
    clientId ? line(t('diagnostic.project.clientId'), clientId) : t('diagnostic.project.noClientId'),
    allHincas.length > 0 ? line(t('diagnostic.project.hincasLoaded'), allHincas.length) : t('diagnostic.project.noHincas'),
  ];
  return checkResult(t, 'project', project && projectId ? 'success' : 'warning', lines.join('\n'));
}
