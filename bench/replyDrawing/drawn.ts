import { cleanupAsync, screen, waitFor } from '@testing-library/react-native';

/** One reply drawn: how long it took to stand once its body had arrived, and the texts it shows. */
export interface Drawn {
  ms: number;
  labels: string[];
}

let bodyArrivedAt: number | undefined;

// The test setup's clock is a mock of whole milliseconds; the process's own is finer.
const now = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Marks when a reply's body has been read, so that a drawing's time leaves out the transfer and the
 * decoding of tens of megabytes (which the app cannot shorten) and keeps reading, storing and drawing.
 */
export function markBodies(): void {
  for (const method of ['json', 'text'] as const) {
    const original = Response.prototype[method];
    Object.defineProperty(Response.prototype, method, {
      configurable: true,
      value: async function read(this: Response) {
        const body: unknown = await original.call(this);
        bodyArrivedAt = now();
        return body;
      },
    });
  }
}

/** Draws, waits until `settled`, and reads what is shown before the view goes. */
export async function drawnBy(
  render: () => unknown,
  settled: () => boolean,
  read: () => string[],
  then?: () => void,
): Promise<Drawn> {
  const start = now();
  bodyArrivedAt = undefined;
  render();
  await waitFor(() => expect(settled()).toBe(true), { interval: 2, timeout: 10_000 });
  if (then) {
    then();
    await waitFor(() => expect(settled()).toBe(true), { interval: 2, timeout: 10_000 });
  }
  const ms = now() - Math.max(start, bodyArrivedAt ?? start);
  const labels = read();
  // Unmounted and forgotten: a view only unmounted stays in the renderer's queue, with its tree.
  await cleanupAsync();
  return { ms, labels };
}

/** The texts of the elements with a test id, as drawn. */
export const drawnLabels = (testID: string): string[] =>
  screen.queryAllByTestId(testID).map((element) => String(element.props.children));
