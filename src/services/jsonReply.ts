/** Reply handling shared by the checklist and asset services. */
import { isRecord } from './replyValues';

/** The decoded JSON body, or undefined when the body is empty or not JSON. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

const serverText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The server's "message", else its "error", each only when it is a text with something in it; else the caller's fallback. */
export function replyErrorMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  return serverText(body.message) ?? serverText(body.error) ?? fallback;
}

/**
 * The body of a success reply read into the app's record by `read`; any other status throws the
 * server's text. A success reply that is not JSON, or not of the shape `read` needs, fails with
 * the fallback text too (the reason rides along as the error's cause).
 */
export async function handleJsonReply<T>(
  response: Response,
  fallback: (status: number) => string,
  read: (body: unknown) => T,
): Promise<T> {
  const body = await readJsonBody(response);
  if (!response.ok) throw new Error(replyErrorMessage(body, fallback(response.status)));
  try {
    return read(body);
  } catch (cause) {
    throw new Error(fallback(response.status), { cause });
  }
}
