import { isErrorLike } from '../../lib/errors';

/** Names of fields, form fields and query parameters whose values are secrets. */
const SECRET_NAME =
  /token|passw(?:or)?d|secret|authorization|api_?key|access_?key|private_?key|^key$|signature|credential|code$/i;
const BEARER = /Bearer\s+[^\s"',]+/gi;
/** name=value pairs of query strings and form bodies, bracketed names included. */
const PARAMETER = /(^|[?&;\s])([\w.\-[\]%]+)=([^&\s#"']*)/g;
/** "name": "value" pairs of JSON texts. */
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)"((?:[^"\\]|\\.)*)"/g;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

function redactText(text: string): string {
  return text
    .replace(BEARER, 'Bearer [redacted]')
    .replace(PARAMETER, (pair, before: string, name: string, value: string) =>
      value !== '' && SECRET_NAME.test(decodedName(name)) ? `${before}${name}=[redacted]` : pair,
    )
    .replace(JSON_PAIR, (pair, name: string, colon: string, value: string) =>
      value !== '' && SECRET_NAME.test(name) ? `"${name}"${colon}"[redacted]"` : pair,
    );
}

/** A copy of a value fit for the debug log: secrets replaced, depth and size bounded. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[…]';
  if (isErrorLike(value)) return { name: value.name, message: redact(value.message, depth + 1) };
  if (Array.isArray(value)) {
    const items = value.slice(0, 20).map((item) => redact(item, depth + 1));
    return value.length > 20 ? [...items, `… ${value.length - 20} more`] : items;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_NAME.test(key) && item !== '' ? '[redacted]' : redact(item, depth + 1);
  }
  return out;
}
