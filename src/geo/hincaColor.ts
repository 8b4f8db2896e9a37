import type { CheckConfigItem, Hinca, MarkerColor, Severity } from '../store/records';

export type ToleranceTable = Record<string, Severity>;

const SEVERITIES: ReadonlySet<unknown> = new Set<Severity>(['error', 'warning', 'success']);

/** Folds the project's tolerance items into one table; later items win. */
export function parseToleranceConfig(checkConfig: readonly CheckConfigItem[]): ToleranceTable {
  // No prototype, so a flag called "constructor" or "__proto__" is just a name.
  const table: ToleranceTable = Object.create(null);
  for (const item of checkConfig) {
    for (const name of Object.keys(item)) {
      const value = item[name];
      if (name !== 'id' && SEVERITIES.has(value)) table[name] = value as Severity;
    }
  }
  return table;
}

// A site's piles are coloured against one config list; fold it once, not once per pile.
const folded = new WeakMap<readonly CheckConfigItem[], ToleranceTable>();

function toleranceTableOf(checkConfig: readonly CheckConfigItem[]): ToleranceTable {
  let table = folded.get(checkConfig);
  if (!table) {
    table = parseToleranceConfig(checkConfig);
    folded.set(checkConfig, table);
  }
  return table;
}

export function getHincaColor(
  hinca: Pick<Hinca, 'last_mark'>,
  checkConfig?: readonly CheckConfigItem[] | null,
): MarkerColor {
  const mark = hinca.last_mark;
  if (!mark || !mark.id) return 'gray';
  if (!checkConfig || checkConfig.length === 0) return 'gray';

  const table = toleranceTableOf(checkConfig);
  let warning = false;
  for (const name of Object.keys(mark)) {
    const value = mark[name];
    if (value !== false && value !== 'false') continue;
    const severity = table[name];
    if (severity === 'error') return 'red';
    if (severity === 'warning') warning = true;
  }
  return warning ? 'orange' : 'green';
}
