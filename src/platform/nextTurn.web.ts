/**
 * Lets drawing and events run before the work goes on. A browser holds a nested 0 ms timer back
 * for at least 4 ms, which adds up over the hundreds of steps of a large site; a posted message
 * is a task of its own without that wait.
 */
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();

export const nextTurn = (): Promise<void> =>
  new Promise((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
