/*
 * Writes log messages to the console with text and detail redacted first; debug and info share
 * console.log and are dropped when the minimum is 'warn'.
 */
import { redact } from './redact';
import type { DebugLog } from './types';

export function createConsoleLog(minimum: 'debug' | 'warn' = 'debug'): DebugLog {
  return {
    log(level, message, detail) {
      if (minimum === 'warn' && (level === 'debug' || level === 'info')) return;
      const text = redact(message) as string;
      const line = detail === undefined ? [text] : [text, redact(detail)];
      (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(...line);
    },
  };
}
