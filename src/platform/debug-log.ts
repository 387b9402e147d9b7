// The developer log: visible in the browser's developer tools during development, silent in a
// production build. Callers write only failure texts and addresses; never a body holding a code,
// a password or a token, and never the channel key.

export function debugLog(text: string): void {
  if (import.meta.env.PROD) return;
  console.debug(`[marevan] ${text}`);
}
