import type { CartLine } from './cartLine';

/**
 * What names a line within its order whatever its quantity, price or offer: the back office's
 * line id once the order has been booked, otherwise the line's order (or creation time), its
 * product and its chosen variation.
 */
function lineIdentity(line: CartLine): string {
  const booked = line.orders_products_id;
  if (typeof booked === 'number' && booked > 0) return `line ${booked}`;
  const variation = (line.attributes ?? []).map((attribute) => `${attribute.name}=${attribute.value}`).join('|');
  return `${line.orders_id} ${line.products_id} ${variation}`;
}

/**
 * A key for each line, in order, that stays with the line while its quantity changes and while
 * other lines are removed: the list draws again only the lines that changed. Lines of the same
 * identity are told apart by their turn among those lines.
 */
export function lineKeys(lines: readonly CartLine[]): string[] {
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const identity = lineIdentity(line);
    const turn = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, turn);
    return turn === 1 ? identity : `${identity} #${turn}`;
  });
}
