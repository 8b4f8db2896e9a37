/**
 * The one way a line reaches the log: length capped, credentials masked. Values that came from a
 * caller (a socket payload, an error) are summarised first, with caps on depth, entries and length,
 * so no value, however deep or large, can make writing the line throw or run long.
 */

export type LogLine = (line: string) => void;

// Names that carry credentials or one-time secrets: the sign-in redirect brings an authorization
// code back to the web app's page address, and tokens or keys may come in any letter case.
const CREDENTIAL_NAME = /code|token|secret|password|passwd|pwd|key|auth|session|signature|credential/i;
const MASK = '***';
const MAX_LINE = 4000;
const SUMMARY = { depth: 3, entries: 10, text: 80, total: 300 };

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

const looksSecret = (name: string) => CREDENTIAL_NAME.test(decodedName(name));

/** One word with the value of every credential-looking "name=value" pair of its query (or of itself) masked. */
function maskWord(word: string): string {
  if (!word.includes('=')) return word;
  const start = word.indexOf('?') + 1;
  const pairs = word
    .slice(start)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals > 0 && looksSecret(pair.slice(0, equals)) ? `${pair.slice(0, equals)}=${MASK}` : pair;
    });
  return `${word.slice(0, start)}${pairs.join('&')}`;
}

/** The text with every credential-looking query value, in any word of it, written as "***". */
export function maskCredentials(text: string): string {
  return text.replace(/\S+/g, maskWord);
}

function capped(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length - limit} more characters)`;
}

/** A short text for any value: JSON-like, with depth, entries and length capped; never throws. */
export function summarise(value: unknown): string {
  const out: string[] = [];
  let length = 0;
  const put = (text: string) => {
    out.push(text);
    length += text.length;
  };
  const visit = (item: unknown, depth: number): void => {
    if (length > SUMMARY.total) return;
    if (typeof item === 'string') return put(JSON.stringify(capped(item, SUMMARY.text)));
    if (typeof item !== 'object' || item === null) return put(capped(typeof item === 'bigint' ? `${item}n` : String(item), SUMMARY.text));
    if (item instanceof Error) return put(`${item.name}: ${capped(item.message, SUMMARY.text)}`);
    if (depth >= SUMMARY.depth) return put(Array.isArray(item) ? '[…]' : '{…}');
    const isList = Array.isArray(item);
    const names = isList ? [] : Object.keys(item);
    const count = isList ? item.length : names.length;
    put(isList ? '[' : '{');
    for (let index = 0; index < Math.min(count, SUMMARY.entries); index++) {
      if (index > 0) put(', ');
      const name = names[index];
      if (isList) visit(item[index], depth + 1);
      else if (looksSecret(name)) put(`${JSON.stringify(capped(name, SUMMARY.text))}: "${MASK}"`);
      else {
        put(`${JSON.stringify(capped(name, SUMMARY.text))}: `);
        visit((item as Record<string, unknown>)[name], depth + 1);
      }
    }
    if (count > SUMMARY.entries) put(`, … ${count - SUMMARY.entries} more`);
    put(isList ? ']' : '}');
  };
  try {
    visit(value, 0);
  } catch {
    // a getter that throws, a proxy: what was read so far stands
    put(' …');
  }
  return capped(out.join(''), SUMMARY.total);
}

/** A log line writer over the sink: every line masked and capped before it is written. */
export function logWriter(sink: LogLine): LogLine {
  return (line) => sink(maskCredentials(capped(line, MAX_LINE)));
}
