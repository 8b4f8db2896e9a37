import { responseText } from './responseText.web';

// The tests' fetch is not the browser's: a reply here is the part of one the function reads.
const reply = (body: ReadableStream<Uint8Array> | null, text = '') => ({ body, text: async () => text }) as unknown as Response;

/** A reply whose body arrives in the given pieces of bytes. */
function arriving(pieces: Uint8Array[]): Response {
  return reply(
    new ReadableStream<Uint8Array>({
      start(controller) {
        pieces.forEach((piece) => controller.enqueue(piece));
        controller.close();
      },
    }),
  );
}

describe('responseText in the browser', () => {
  test('joins a body that arrives in pieces, a character split between two of them', async () => {
    const text = '{"name":"Planta Solar Tabernas · Almería","ok":true}';
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
    const dot = bytes.indexOf(0xc2);
    // Cut inside the byte-order mark, inside the two bytes of "·", then one byte at a time for the rest.
    const cuts = [0, 2, dot + 1, ...Array.from({ length: bytes.length - dot - 1 }, (_, i) => dot + 2 + i)];
    const pieces = cuts.map((start, i) => bytes.slice(start, cuts[i + 1] ?? bytes.length));
    await expect(responseText(arriving(pieces))).resolves.toBe(text);
  });

  test('a reply whose body cannot be streamed is read whole', async () => {
    await expect(responseText(reply(null, '{"a":1}'))).resolves.toBe('{"a":1}');
  });

  test('a body cut off on the way fails as reading it whole does', async () => {
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new TextEncoder().encode('{"hincas": {'));
        controller.error(new TypeError('network error'));
      },
    });
    await expect(responseText(reply(body))).rejects.toThrow('network error');
  });
});
