/**
 * The app's other windows that share its storage (browser windows of one origin; a phone runs one app).
 * What passes between them is never stored: locks, short-lived marks and messages.
 */
export interface AppWindows {
  /** Runs `work` while no other window runs work under the same lock; the lock goes when `work` settles. */
  exclusive<T>(lock: string, work: () => Promise<T>): Promise<T>;
  /** Leaves a mark the other windows can see for `ms`, or until this window goes; resolves once it stands. */
  leaveMark(name: string, ms: number): Promise<void>;
  hasMark(name: string): Promise<boolean>;
  /** Sends a message to the listeners of the other windows on that channel (never to this window's own). */
  post(channel: string, message: unknown): void;
  /** Listens for the other windows' messages; returns the function that stops listening. */
  listen(channel: string, listener: (message: unknown) => void): () => void;
}
