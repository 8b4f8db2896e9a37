import { log } from '../log';
import type { AuthClient } from './auth0Client';
import { createRevocations } from './revocations';
import { PENDING_REVOCATIONS_KEY } from './sessionKeys';
import { memoryStorage } from './testing/sessionKit';

/** A tenant that confirms only the tokens named. */
function tenantConfirming(...confirmed: string[]) {
  const revoke = jest.fn(async (token: string) => {
    if (!confirmed.includes(token)) throw new Error('Error al revocar el acceso: 503');
  });
  return { client: { revoke } as unknown as AuthClient, revoke };
}

beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const kept = (items: Map<string, string>) => JSON.parse(items.get(PENDING_REVOCATIONS_KEY) ?? 'null') as unknown;

test('the tokens the tenant did not confirm are kept once each, the latest twenty', async () => {
  const { storage, items } = memoryStorage();
  const revocations = createRevocations(tenantConfirming('rt-ok').client, storage);
  for (let index = 0; index < 22; index += 1) await revocations.revoke(`rt-${index}`);
  await revocations.revoke('rt-5');
  await revocations.revoke('rt-ok');
  const latest = Array.from({ length: 20 }, (_, index) => `rt-${index + 2}`).filter((token) => token !== 'rt-5');
  expect(kept(items)).toEqual([...latest, 'rt-5']);
});

test.each<[string, string, string[]]>([
  ['a list with texts that are no tokens', JSON.stringify(['rt-1', '', 7, null, 'rt-2']), ['rt-1', 'rt-2']],
  ['no list', JSON.stringify({ token: 'rt-1' }), []],
  ['broken text', '["rt-1"', []],
])('kept revocations read from %s: only the tokens are tried', async (_what, text, tried) => {
  const { storage, items } = memoryStorage({ [PENDING_REVOCATIONS_KEY]: text });
  const { client, revoke } = tenantConfirming('rt-1', 'rt-2');
  await createRevocations(client, storage).retryKept();
  expect(revoke.mock.calls.map(([token]) => token)).toEqual(tried);
  // Once every token in it is confirmed the list goes; one with none to try is left as it is.
  expect(items.has(PENDING_REVOCATIONS_KEY)).toBe(tried.length === 0);
});

test('a retry forgets only the confirmed tokens', async () => {
  const { storage, items } = memoryStorage({ [PENDING_REVOCATIONS_KEY]: JSON.stringify(['rt-1', 'rt-2', 'rt-3']) });
  await createRevocations(tenantConfirming('rt-1', 'rt-3').client, storage).retryKept();
  expect(kept(items)).toEqual(['rt-2']);
});

test('storage that refuses the kept list never fails the revocation; it says so', async () => {
  const { storage } = memoryStorage();
  jest.mocked(storage.setItem).mockRejectedValue(new Error('keychain locked'));
  await expect(createRevocations(tenantConfirming().client, storage).revoke('rt-1')).resolves.toBeUndefined();
  expect(log.warn).toHaveBeenCalledWith('[AuthSession] Revocations to retry not stored:', 'keychain locked');
});
