/** Reply handling shared by the checklist and asset services. */
import { isRecord } from './replyValues';

/**
 * A reply that came back with a status the caller could not use: an error status, or a success whose
 * body could not be read. The message is the one the inspector sees; the status tells a caller that
 * retries whether trying again can help.
 */
export class ReplyStatusError extends Error {
  readonly status: number;

  constructor(status: number, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ReplyStatusError';
    this.status = status;
  }
}

/** The status of a reply that failed the caller, or undefined for any other error. */
export function replyStatusOf(error: unknown): number | undefined {
  return error instanceof ReplyStatusError ? error.status : undefined;
}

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
  if (!response.ok) throw new ReplyStatusError(response.status, replyErrorMessage(body, fallback(response.status)));
  try {
    return read(body);
  } catch (cause) {
    throw new ReplyStatusError(response.status, fallback(response.status), { cause });
  }
}
