import { log } from '../log';
import type { VersionCheckResult } from '../services/versionService';
import { checkAppVersionOnStart, type VersionGateDeps } from './versionGate';

const DEFAULT_PAGE = 'https://download.default.example';
const STORE_PAGE = 'https://store.example/orvane';

const depsFor = (installed: string, reply: Partial<VersionCheckResult> | (() => never)): VersionGateDeps => ({
  getCurrentAppVersion: () => installed,
  checkAppVersion: async () => (typeof reply === 'function' ? reply() : (reply as VersionCheckResult)),
  defaultDownloadUrl: DEFAULT_PAGE,
});

let lines: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  lines = jest.spyOn(log, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const PASSED = '[App] Version check passed, continuing app initialization';
const withPage = { download_url: STORE_PAGE };

describe('checkAppVersionOnStart', () => {
  it.each([
    ['absent', '1.0.0', withPage],
    ['empty', '1.0.0', { ...withPage, minimum_version: '' }],
    ['"0.0.0"', '0.0.0', { ...withPage, minimum_version: '0.0.0' }],
    ['equal to the installed version', '1.0.20', { ...withPage, minimum_version: '1.0.20' }],
    ['equal once missing pieces count as 0', '1.1', { ...withPage, minimum_version: '1.1.0' }],
    ['lower than the installed version', '1.0.20', { ...withPage, minimum_version: '1.0.3' }],
  ])('a minimum %s lets the app start', async (_label, installed, reply) => {
    await expect(checkAppVersionOnStart(depsFor(installed, reply))).resolves.toEqual({ updateRequired: false });
    expect(lines).toHaveBeenCalledWith('[App] Current app version:', installed);
    expect(lines).toHaveBeenCalledWith('[App] Version check response:', reply);
    expect(lines).toHaveBeenLastCalledWith(PASSED);
  });

  it('the installed version is logged before the server is asked', async () => {
    const before: unknown[][] = [];
    const deps = depsFor('1.0.3', { minimum_version: '1.0.0' });
    await checkAppVersionOnStart({
      ...deps,
      checkAppVersion: () => {
        before.push(...lines.mock.calls);
        return deps.checkAppVersion();
      },
    });
    expect(before).toEqual([['[App] Current app version:', '1.0.3']]);
  });

  it('a higher minimum blocks, with the server\'s download page', async () => {
    await expect(checkAppVersionOnStart(depsFor('1.0.3', { ...withPage, minimum_version: '1.0.20' }))).resolves.toEqual({
      updateRequired: true,
      downloadUrl: STORE_PAGE,
      minimumVersion: '1.0.20',
    });
    expect(lines).toHaveBeenLastCalledWith('[App] Version outdated. Current:', '1.0.3', 'Minimum:', '1.0.20');
    expect(lines).not.toHaveBeenCalledWith(PASSED);
  });

  it.each([
    ['absent', {}],
    ['empty', { download_url: '' }],
    ['no text', { download_url: null as unknown as string }],
  ])('a blocking reply whose download page is %s names the default page', async (_label, page) => {
    await expect(checkAppVersionOnStart(depsFor('1.0.0', { ...page, minimum_version: '1.1' }))).resolves.toEqual({
      updateRequired: true,
      downloadUrl: DEFAULT_PAGE,
      minimumVersion: '1.1',
    });
  });

  const failure = new Error('boom');
  it.each([
    ['the check throws', depsFor('1.0.0', () => { throw failure; })],
    ['reading the installed version throws', { ...depsFor('1.0.0', {}), getCurrentAppVersion: () => { throw failure; } }],
    ['the reply is no object', { ...depsFor('1.0.0', {}), checkAppVersion: async () => null as unknown as VersionCheckResult }],
  ])('%s: the app starts, with the error logged', async (_label, deps) => {
    await expect(checkAppVersionOnStart(deps)).resolves.toEqual({ updateRequired: false });
    expect(errors).toHaveBeenCalledWith('[App] Error checking version:', expect.any(Error));
    expect(lines).toHaveBeenLastCalledWith('[App] Allowing app to continue despite version check error');
  });
});
