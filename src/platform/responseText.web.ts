/**
 * A reply's body as text, decoded piece by piece as it arrives. Asked for the text at once, the
 * browser decodes a body of many megabytes in one long step when its last byte comes in.
 */
export async function responseText(reply: Response): Promise<string> {
  const reader = reply.body?.getReader();
  if (!reader) return reply.text();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(decoder.decode(value, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}
