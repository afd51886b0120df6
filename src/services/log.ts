/**
 * Diagnostic lines, for developers only: never shown to the user, never given
 * a token. Logging must not fail the code that logs.
 */
export const log = {
  info(label: string, detail?: unknown): void {
    try {
      if (detail === undefined) console.log(label);
      else console.log(label, detail);
    } catch {
      // The console itself failed; nothing else to do.
    }
  },
  warn(label: string, detail?: unknown): void {
    try {
      if (detail === undefined) console.warn(label);
      else console.warn(label, detail);
    } catch {
      // As above.
    }
  },
};
