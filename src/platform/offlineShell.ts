/** Phones have the app installed: there is no shell to keep. */
export function registerOfflineShell(): void {}
