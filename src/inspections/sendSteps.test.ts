/**
 * The send steps against the stand-in backend itself, run as its own process on a free loopback port,
 * with its fault injection breaking replies after the request was handled.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ACTIVE_TEMPLATE } from '../../server/src/seed/checklistTemplate';
import { DEMO_PILES, DEMO_PROJECT_ID } from '../../server/src/seed/demoSite';
import { seedId } from '../../server/src/seed/ids';
import { createChecklistService } from '../services/checklistService';
import { createHincaAssetsService } from '../services/hincaAssetsService';
import { installNodeFetch } from '../services/test/loopbackServer';
import { createDrafts } from './drafts';
import { failureCourse } from './retryPolicy';
import { storeSubmission, uploadMedia, type PlannedMedium, type StepContext } from './sendSteps';
import { memoryStorage } from './testing/memoryStorage';
import { mapPile } from '../test/piles';

jest.mock('../platform/uploadFilePart', () => jest.requireActual('../platform/uploadFilePart.web'));
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..', '..');
const FIELD = seedId('field', ACTIVE_TEMPLATE.id, 'lote_perfil');
let standIn: ChildProcess;
let origin: string;
let dataDir: string;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-steps-'));
  standIn = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, QUIET: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  origin = await new Promise<string>((resolve, reject) => {
    standIn.stdout?.on('data', (chunk) => {
      output += chunk;
      const port = /API base URL:\s+http:\/\/[^:]+:(\d+)/.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    standIn.once('exit', () => reject(new Error(`the stand-in ended early: ${output}`)));
  });
});

afterAll(async () => {
  restoreFetch();
  await new Promise((resolve) => {
    standIn.once('exit', resolve);
    standIn.kill('SIGTERM');
  });
  rmSync(dataDir, { recursive: true, force: true });
});

async function admin(body: object) {
  const reply = await fetch(`${origin}/__admin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.status).toBe(201);
}
const readJson = async <T>(pathname: string) => (await (await fetch(`${origin}/api/solar${pathname}`)).json()) as T;
const submissionsOf = async (hincaId: string) =>
  (await readJson<{ submissions: { id: string; hinca_id: string }[] }>(`/projects/${DEMO_PROJECT_ID}/submissions`)).submissions.filter(
    (submission) => submission.hinca_id === hincaId,
  );
const assetsOf = async (hincaId: string) => (await readJson<{ assets: { id: string }[] }>(`/hincas/${hincaId}/assets`)).assets;

function context(): StepContext & { drafts: ReturnType<typeof createDrafts> } {
  const drafts = createDrafts({ storage: memoryStorage().storage, owner: 'ana', onStorageFailure: jest.fn() });
  const api = { baseUrl: `${origin}/api/solar` };
  const services = { checklist: createChecklistService(api), assets: createHincaAssetsService(api) };
  return { services, drafts, memory: drafts, knownSubmissions: new Map() };
}
const pile = (id: string) => mapPile(id, { position_id: id.slice(0, 6), tracker_position_id: 'T' });

// The reply is lost twice over: the connection closed without one, and a gateway error in its place.
describe.each<[string, { drop?: boolean; status?: number }]>([
  ['a dropped connection', { drop: true }],
  ['a 502', { status: 502 }],
])('after %s once the backend had handled the request', (_what, effect) => {
  it('a create is found as the pile\'s latest submission and updated, never created twice', async () => {
    const hinca = pile(effect.drop ? DEMO_PILES.centre.id : DEMO_PILES.red.id);
    const steps = context();
    const request = (text: string) => ({
      projectId: DEMO_PROJECT_ID,
      templateId: ACTIVE_TEMPLATE.id,
      hincaId: hinca.id,
      status: 'submitted',
      answers: { [FIELD]: text },
      submissionId: null,
    });
    await admin({ method: 'POST', path: `/api/solar/projects/${DEMO_PROJECT_ID}/submissions`, phase: 'after', ...effect });
    const lost = await storeSubmission(hinca, request('first'), steps).catch((error: unknown) => error);
    expect(failureCourse(lost)).toBe('retry');
    expect(await submissionsOf(hinca.id)).toHaveLength(1);

    const saved = await storeSubmission(hinca, request('second'), steps);
    const stored = await submissionsOf(hinca.id);
    expect(stored.map((submission) => submission.id)).toEqual([saved.id]);
    expect(await steps.drafts.read(hinca.id)).toBeNull();
  });

  it('a medium that reached the backend is not uploaded again', async () => {
    const hinca = pile(effect.drop ? DEMO_PILES.orange.id : DEMO_PILES.unmarked.id);
    const steps = context();
    const bytes = Buffer.from('photo bytes of this inspection');
    const uri = `data:image/jpeg;base64,${bytes.toString('base64')}`;
    await steps.drafts.keepMedia(hinca, [{ id: 'local-1-0.1', uri, type: 'image' }]);
    const photo: PlannedMedium = { id: 'local-1-0.1', uri, type: 'image', plan: { name: 'photo-1.jpg', size: bytes.length }, tried: false };
    await admin({ method: 'POST', path: `/api/solar/hincas/${hinca.id}/assets`, phase: 'after', ...effect });

    const first = await uploadMedia(hinca.id, [photo], steps, jest.fn());
    expect(failureCourse(first.failure?.error)).toBe('retry');
    expect(await assetsOf(hinca.id)).toHaveLength(1);
    const kept = (await steps.drafts.read(hinca.id))?.media[0];
    expect(kept?.upload).toEqual(photo.plan);

    const onStored = jest.fn();
    const again = await uploadMedia(hinca.id, [{ ...photo, tried: true }], steps, onStored);
    expect(again.failure).toBeUndefined();
    const stored = await assetsOf(hinca.id);
    expect(stored).toHaveLength(1);
    expect(onStored).toHaveBeenCalledWith(photo.id, expect.objectContaining({ id: stored[0].id }));
    expect(await steps.drafts.read(hinca.id)).toBeNull();
  });
});

it('a medium tried before that never arrived is uploaded', async () => {
  const hinca = pile(DEMO_PILES.centre.id);
  const steps = context();
  const before = (await assetsOf(hinca.id)).length;
  const bytes = Buffer.from('a voice note that never arrived');
  const uri = `data:audio/webm;base64,${bytes.toString('base64')}`;
  const note: PlannedMedium = { id: 'local-2', uri, type: 'audio', plan: { name: 'audio1.webm', contentType: 'audio/webm', size: bytes.length }, tried: true };
  const outcome = await uploadMedia(hinca.id, [note], steps, jest.fn());
  expect(outcome.failure).toBeUndefined();
  expect(await assetsOf(hinca.id)).toHaveLength(before + 1);
});

it("a create found again as the pile's submission keeps the earlier answers the save does not name", async () => {
  const hinca = pile(DEMO_PILES.orange.id);
  const LENGTH = seedId('field', ACTIVE_TEMPLATE.id, 'altura_libre');
  const request = (answers: Record<string, string | number>) => ({
    projectId: DEMO_PROJECT_ID,
    templateId: ACTIVE_TEMPLATE.id,
    hincaId: hinca.id,
    status: 'submitted',
    answers,
    submissionId: null,
  });
  const earlier = await storeSubmission(hinca, request({ [FIELD]: 'Lote 7', [LENGTH]: 1.2 }), context());

  // A save made without coverage, where the device knew neither the submission nor its answers: its
  // first try never reached the backend, so the next looks the pile's submission up.
  const offline = context();
  await offline.drafts.setCreateSent(hinca, true);
  const saved = await storeSubmission(hinca, request({ [LENGTH]: 2.5 }), offline);
  expect(saved.id).toBe(earlier.id);
  expect((await submissionsOf(hinca.id)).map((submission) => submission.id)).toEqual([earlier.id]);
  const { existingSubmission } = await readJson<{ existingSubmission: { answers: Record<string, { value_text: string | null; value_number: number | null }> } }>(
    `/hincas/${hinca.id}/checklist`,
  );
  expect(existingSubmission.answers[FIELD].value_text).toBe('Lote 7');
  expect(existingSubmission.answers[LENGTH].value_number).toBe(2.5);
});
