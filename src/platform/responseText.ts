/** A reply's body as text. */
export const responseText = (reply: Response): Promise<string> => reply.text();
