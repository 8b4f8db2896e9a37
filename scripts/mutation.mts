/**
 * Runs StrykerJS over the logic folders, or only over the folders named on the command line:
 *   npm run test:mutation                 every folder below
 *   npm run test:mutation -- src/geo      one folder (any folder under src/ serves), or single files
 *   npm run test:mutation -- --force      every mutant again, whatever the incremental file holds
 * Each set of folders keeps its own incremental file under reports/mutation/, so a run over one folder
 * neither reuses nor drops the results of another; a second run only retries mutants whose code or
 * tests changed. Prints the mutation score of each folder at the end and lists the surviving mutants in
 * reports/mutation/<folders>.survivors.tsv.
 */
import { Stryker } from '@stryker-mutator/core';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const ALL = ['src/services', 'src/inspections', 'src/auth', 'src/geo', 'src/store', 'src/screens', 'src/components'];
// Screens and components: only their pure modules (no hooks, drawing, types or web twins).
const DRAWING = ['src/screens', 'src/components'];
const NOT_LOGIC = ['**/*.test.ts', '**/*.test.tsx', '**/*.d.ts', '**/*.web.ts', '**/test/**', '**/testing/**'];
const NOT_PURE = ['**/use*.ts', '**/*Types.ts', '**/*.types.ts', '**/*Records.ts', '**/sheetTestKit.tsx'];

function mutateGlobs(folder: string): string[] {
  if (/\.tsx?$/.test(folder)) return [folder];
  const drawing = DRAWING.some((top) => folder === top || folder.startsWith(`${top}/`));
  const files = drawing ? [`${folder}/**/*.ts`] : [`${folder}/**/*.ts`, `${folder}/**/*.tsx`];
  const left = drawing ? [...NOT_LOGIC, ...NOT_PURE] : NOT_LOGIC;
  return [...files, ...left.map((pattern) => `!${folder}/${pattern}`)];
}

async function main() {
  const args = process.argv.slice(2);
  // --force retries every mutant, the incremental file notwithstanding (module-level constants need it).
  const force = args.includes('--force');
  const asked = args.filter((arg) => arg !== '--force').map((folder) => path.normalize(folder).replace(/\/$/, ''));
  const folders = asked.length > 0 ? asked : ALL;
  const scope = asked.length > 0 ? folders.join('+').replaceAll('/', '_') : 'all';
  const results = await new Stryker({
    mutate: folders.flatMap(mutateGlobs),
    incrementalFile: `reports/mutation/${scope}.incremental.json`,
    force,
  }).runMutationTest();

  const KILLED = new Set(['Killed', 'Timeout']);
  const COUNTED = new Set([...KILLED, 'Survived', 'NoCoverage']);
  const byFolder = new Map<string, { killed: number; counted: number }>();
  for (const mutant of results) {
    if (!COUNTED.has(mutant.status)) continue;
    const top = path.relative(process.cwd(), path.resolve(mutant.fileName)).split(path.sep).slice(0, 2).join('/');
    const tally = byFolder.get(top) ?? { killed: 0, counted: 0 };
    tally.counted += 1;
    if (KILLED.has(mutant.status)) tally.killed += 1;
    byFolder.set(top, tally);
  }
  for (const [folder, { killed, counted }] of [...byFolder].sort()) {
    console.log(`${folder.padEnd(18)} ${((100 * killed) / counted).toFixed(1).padStart(5)} % (${killed} of ${counted} killed)`);
  }

  // One line per mutant no test noticed, to read beside the HTML report.
  const survivors = results
    .filter((mutant) => mutant.status === 'Survived' || mutant.status === 'NoCoverage')
    .map((mutant) => {
      const where = `${path.relative(process.cwd(), path.resolve(mutant.fileName))}:${mutant.location.start.line}`;
      return `${where}\t${mutant.status}\t${mutant.mutatorName}\t${(mutant.replacement ?? '').replace(/\s+/g, ' ').slice(0, 80)}`;
    })
    .sort();
  writeFileSync(`reports/mutation/${scope}.survivors.tsv`, `${survivors.join('\n')}\n`);
  console.log(`${survivors.length} mutants survived: reports/mutation/${scope}.survivors.tsv`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
