/**
 * Query conditions in the store's query text: equality tests of integer fields with integers,
 * joined by " AND " ("parent_category_id == 4 AND category_id== 9", "category_id = 4").
 * The text is parsed into field/value pairs; the values are bound as SQL parameters and
 * the field names must be integer fields of the record type. Anything else is refused.
 */
import type { RecordType } from './fields';

export class FilterExpressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterExpressionError';
  }
}

export interface EqualityTest {
  readonly field: string;
  readonly value: number;
}

const TEST = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*(?:==|=)\s*(-?\d{1,16})\s*$/;

/** The empty list for an absent or blank expression (every record). */
export function parseFilterExpression(type: RecordType, expression: string | null | undefined): EqualityTest[] {
  if (expression === null || expression === undefined || expression.trim() === '') return [];
  if (typeof expression !== 'string') throw new FilterExpressionError('The query condition must be a text');
  const tests: EqualityTest[] = [];
  for (const term of expression.split(/\s+AND\s+/)) {
    const match = TEST.exec(term);
    if (!match) {
      throw new FilterExpressionError(
        `Unsupported query condition ${JSON.stringify(expression)}: expected integer field == integer, joined by AND`,
      );
    }
    const [, field, digits] = match;
    const spec = Object.prototype.hasOwnProperty.call(type.fields, field) ? type.fields[field] : undefined;
    if (!spec || spec.kind !== 'int') {
      throw new FilterExpressionError(
        `Unsupported query condition: "${field}" is not an integer field of "${type.name}"`,
      );
    }
    const value = Number(digits);
    if (!Number.isSafeInteger(value)) {
      throw new FilterExpressionError(`Unsupported query condition: ${digits} is out of range`);
    }
    tests.push({ field, value });
  }
  return tests;
}
