import { httpRequest } from '../services/http';

/** The file at `url` as a data URI (a small photo kept whole for use without coverage). */
export async function fetchDataUri(url: string, signal: AbortSignal): Promise<string> {
  const reply = await httpRequest(url, {}, { signal });
  if (!reply.ok) throw Object.assign(new Error(`Failed to fetch file: ${reply.status}`), { status: reply.status });
  const blob = await reply.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(blob);
  });
}
