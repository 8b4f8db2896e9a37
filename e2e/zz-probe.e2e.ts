import { writeFileSync } from 'node:fs';
import { test } from 'node:test';
import { startBackend, launchBrowser } from './harness';
test('probe', async () => {
  const backend = await startBackend();
  const s = await launchBrowser();
  await s.page.goto(backend.origin);
  await s.page.waitForTimeout(4000);
  const text = await s.page.evaluate(() => document.body.innerText.slice(0, 200));
  writeFileSync('/tmp/auth/probe.out', [...s.pageErrors.slice(0, 15), 'count ' + s.pageErrors.length, text].join('\n'));
  s.pageErrors.length = 0;
  await s.close();
  await backend.dispose();
});
