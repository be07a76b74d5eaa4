// Where the app's diagnostic lines go. Never handed a password, a transformed password or a token.

export interface Logger {
  debug(line: string): void;
  warn(line: string, ...detail: unknown[]): void;
  error(line: string, ...detail: unknown[]): void;
}

/** The browser's or the web view's console. */
export const consoleLogger: Logger = {
  debug: (line) => console.debug(line),
  warn: (line, ...detail) => console.warn(line, ...detail),
  error: (line, ...detail) => console.error(line, ...detail),
};

/** Drops every line: for an adapter built without a logger (its own tests). */
export const silentLogger: Logger = { debug() {}, warn() {}, error() {} };

/** The text of a failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
