import { log } from '../log';
import { checklistApiConfig, resolveBaseUrl } from './apiConfig';

const DEFAULT = 'https://backend.example/api/solar';
const WARNING = '[API] \u26A0\uFE0F ADVERTENCIA: La URL del API es HTTP, convirtiendo a HTTPS:';

describe('resolveBaseUrl', () => {
  let warn: jest.SpyInstance;
  let plain: jest.SpyInstance;
  let info: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    plain = jest.spyOn(log, 'log').mockImplementation(() => undefined);
    info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['absent', undefined, DEFAULT, false],
    ['empty', '', DEFAULT, false],
    ['padded', '  https://api.example/api/solar \n', 'https://api.example/api/solar', false],
    ['plain HTTP', 'http://api.example/api/solar', 'https://api.example/api/solar', true],
    ['localhost HTTP', 'http://localhost:8787/api/solar', 'http://localhost:8787/api/solar', false],
    ['trailing slash', 'https://api.example/api/solar/', 'https://api.example/api/solar/', false],
  ])('%s setting', (_label, setting, expected, warns) => {
    expect(resolveBaseUrl(setting, DEFAULT)).toBe(expected);
    if (warns) expect(warn).toHaveBeenCalledWith(WARNING, setting);
    else expect(warn).not.toHaveBeenCalled();
    // A plain log line: the level decides whether the diagnosis lists it.
    expect(plain).toHaveBeenCalledWith('[API] URL base configurada:', expected);
    expect(info).not.toHaveBeenCalled();
  });
});

describe('path builders', () => {
  const { endpoints } = checklistApiConfig;
  it.each([
    [endpoints.checklistTemplateFields('t1', 'en'), '/checklist-templates/t1/fields/en'],
    [endpoints.checklistTemplateFields('t1'), '/checklist-templates/t1/fields'],
    [endpoints.checklistByHincaId('h1', 'fr'), '/hincas/h1/checklist?language=fr'],
    [endpoints.checklistByHincaId('h1'), '/hincas/h1/checklist'],
    [endpoints.projectSubmissions('p1'), '/projects/p1/submissions'],
    [endpoints.submissionById('s1'), '/submissions/s1'],
    [endpoints.submissionAnswers('s1'), '/submissions/s1/answers'],
    [endpoints.hincaAssets('h1'), '/hincas/h1/assets'],
    [endpoints.assetUrl('a1'), '/assets/a1/url'],
    [endpoints.assetById('a1'), '/assets/a1'],
  ])('%s', (built, expected) => expect(built).toBe(expected));

  it('keeps an id with a slash inside one path segment', () => {
    expect(endpoints.assetById('../hincas/x')).toBe('/assets/..%2Fhincas%2Fx');
  });
});
