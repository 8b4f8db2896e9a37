/**
 * Builds the Android and iOS bundles into a temporary folder, so a module only phones load (the native
 * map, the secure store, the socket client on React Native, the video player's web view, the splash
 * screen) cannot break the phone build unnoticed. Fails on any bundling error and on any warning about
 * a module that cannot be resolved. Prints each bundle's size and the time taken.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
const UNRESOLVED =
  /unable to resolve|could not be (found|resolved)|cannot find module|not listed in the "exports"|failed to resolve/i;
// Metro colours its output; the checks read plain text.
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

function run(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output: output.replace(ANSI, '') }));
  });
}

function bundlesOf(folder: string): { name: string; bytes: number }[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return bundlesOf(full);
    return /\.(hbc|js)$/.test(entry.name) ? [{ name: path.relative(folder, full), bytes: statSync(full).size }] : [];
  });
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvane-native-'));
  const started = Date.now();
  try {
    const { code, output } = await run([
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
    ]);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const unresolved = output.split('\n').filter((line) => UNRESOLVED.test(line));
    if (code !== 0 || unresolved.length > 0) {
      process.stderr.write(output);
      if (unresolved.length > 0) console.error(`\nUnresolved modules:\n${unresolved.join('\n')}`);
      throw new Error(`the phone bundles did not build cleanly (exit ${code}, ${seconds} s)`);
    }
    for (const platform of PLATFORMS) {
      const bundles = bundlesOf(path.join(outDir, '_expo', 'static', 'js', platform));
      if (bundles.length === 0) throw new Error(`no ${platform} bundle was written`);
      for (const { name, bytes } of bundles) console.log(`${platform}: ${name} ${(bytes / 1e6).toFixed(2)} MB`);
    }
    console.log(`phone bundles built in ${seconds} s`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
