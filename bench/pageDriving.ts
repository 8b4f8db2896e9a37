/** Driving a page over the DevTools protocol alone: reading it, waiting on it, tapping and typing. */
import type { Protocol } from './plainChromium';

/** The value of an expression in the page (a promise is awaited), read back as JSON. */
export async function evaluate<T>(protocol: Protocol, expression: string, sessionId?: string): Promise<T> {
  const { result, exceptionDetails } = await protocol.send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
    'Runtime.evaluate',
    { expression, returnByValue: true, awaitPromise: true },
    sessionId,
  );
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** A page navigating away (an identity page's return, say) ends the context an evaluation ran in: asked again. */
function lostToNavigation(error: Error): undefined {
  if (/Execution context was destroyed|Cannot find context/.test(error.message)) return undefined;
  throw error;
}

/** Waits until the page's expression is true, polling every 100 ms, through the page's navigations. */
export async function until(protocol: Protocol, expression: string, timeoutMs: number, sessionId?: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if ((await evaluate(protocol, expression, sessionId).catch(lostToNavigation)) === true) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const shown = await evaluate<string>(protocol, 'document.body.innerText.slice(0, 300)', sessionId);
  throw new Error(`timed out waiting for ${expression}; the page shows: ${shown}`);
}

/** The centre of the first element the selector finds (or, with `text`, the first of those showing it). */
export async function centreOf(protocol: Protocol, selector: string, sessionId?: string, text?: string): Promise<{ x: number; y: number }> {
  const point = await evaluate<{ x: number; y: number } | null>(
    protocol,
    `(() => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})]
        .find((element) => ${JSON.stringify(text ?? null)} === null || element.textContent.includes(${JSON.stringify(text ?? '')}));
      if (!found) return null;
      const box = found.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    })()`,
    sessionId,
  );
  if (!point) throw new Error(`nothing on the page matches ${selector}${text ? ` showing "${text}"` : ''}`);
  return point;
}

/** A press and release of the mouse's main button at a point of the window. */
export async function tapAt(protocol: Protocol, { x, y }: { x: number; y: number }, sessionId?: string): Promise<void> {
  for (const type of ['mousePressed', 'mouseReleased']) {
    await protocol.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 }, sessionId);
  }
}

/** Taps the element the selector finds (see `centreOf`). */
export async function tapOn(protocol: Protocol, selector: string, sessionId?: string, text?: string): Promise<void> {
  await tapAt(protocol, await centreOf(protocol, selector, sessionId, text), sessionId);
}

/** One key pressed and let go in the focused field: the character typed, or Backspace. */
export async function pressKey(protocol: Protocol, key: string, sessionId?: string): Promise<void> {
  const text = key.length === 1 ? key : undefined;
  const code = key === 'Backspace' ? { windowsVirtualKeyCode: 8, code: 'Backspace' } : {};
  await protocol.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text, ...code }, sessionId);
  await protocol.send('Input.dispatchKeyEvent', { type: 'keyUp', key, ...code }, sessionId);
}
