import type { Logger } from '../utils/logger';

export type LogLevel = 'debug' | 'warn' | 'error';

/** Keeps every line, so a test can look at what was logged (and that no secret was). */
export class RecordingLogger implements Logger {
  readonly lines: { level: LogLevel; line: string }[] = [];
  debug(line: string): void {
    this.lines.push({ level: 'debug', line });
  }
  warn(line: string): void {
    this.lines.push({ level: 'warn', line });
  }
  error(line: string): void {
    this.lines.push({ level: 'error', line });
  }
  /** The lines of one level, or all. */
  texts(level?: LogLevel): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.line);
  }
}
