/** Reply handling shared by the checklist and asset services. */
import { firstNonEmpty } from './candidates';

/** The decoded JSON body, or undefined when the body is empty or not JSON. */
export async function readJsonBody(response: Response): Promise<any> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return undefined;
  }
}

/** The server's "message", else its "error", else the caller's fallback text. */
export function replyErrorMessage(body: any, fallback: string): string {
  const candidate = firstNonEmpty<unknown>(body?.message, body?.error);
  return candidate === undefined ? fallback : String(candidate);
}

/** Returns the decoded body of a success reply; any other status throws the server's text. */
export async function handleJsonReply(response: Response, fallback: (status: number) => string): Promise<any> {
  const body = await readJsonBody(response);
  if (response.ok) return body;
  throw new Error(replyErrorMessage(body, fallback(response.status)));
}
