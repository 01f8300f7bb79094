/*
 * Collects log entries in an array in call order, redacting each before it is stored, so tests can
 * inspect what was logged.
 */
import { redact } from './redact';
import type { DebugLog, LogLevel } from './types';

export interface LogEntry {
  level: LogLevel;
  message: string;
  detail?: unknown;
}

export function createMemoryLog(): DebugLog & { entries: LogEntry[] } {
  const entries: LogEntry[] = [];
  return {
    entries,
    log(level, message, detail) {
      entries.push({ level, message: redact(message) as string, detail: redact(detail) });
    },
  };
}
