/**
 * Small texts written at once, in the same turn, while the app leaves the screen: the device storage's
 * writes may not finish before a closing page is gone. Read back, and removed, at the next start.
 */
export interface ExitNotes {
  write(key: string, text: string): void;
  read(key: string): string | null;
  remove(key: string): void;
}
