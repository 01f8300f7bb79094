export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Diagnostic output for developers; never shown to the representative. */
export interface DebugLog {
  log(level: LogLevel, message: string, detail?: unknown): void;
}
