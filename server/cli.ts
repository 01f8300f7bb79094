/*
 * Splits command-line arguments into demo sizes, checked and turned into numbers, and the
 * remaining flags, kept as text for the caller; a repeated flag keeps its last value.
 */
import type { DemoSizes } from './demo/sizes';

const SIZE_FLAGS = ['products', 'customers', 'orders', 'leads', 'commission', 'reps'] as const;

/** Reads `--products 20000 --customers 5000 --commission 1000 --reps 50 ...` (also `--products=20000`); other flags are returned as they are. */
export function parseFlags(argv: string[]): { sizes: Partial<DemoSizes>; flags: Record<string, string> } {
  const sizes: Partial<DemoSizes> = {};
  const flags: Record<string, string> = {};
  for (let index = 0; index < argv.length; index++) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[index]);
    if (!match) throw new Error(`Unexpected argument ${argv[index]}`);
    const name = match[1];
    let value = match[2];
    if (value === undefined) {
      const following = argv[index + 1];
      value = following !== undefined && !following.startsWith('--') ? following : 'true';
      // Steps over the argument just taken as a value, so the next round does not read it as a
      // flag. A flag at the end or before another `--` flag gets 'true' and takes nothing.
      if (value === following) index++;
    }
    if ((SIZE_FLAGS as readonly string[]).includes(name)) {
      if (!/^\d{1,7}$/.test(value)) throw new Error(`--${name} takes a whole number, not ${value}`);
      sizes[name as (typeof SIZE_FLAGS)[number]] = Number(value);
    } else {
      flags[name] = value;
    }
  }
  return { sizes, flags };
}
