/**
 * A signature as the order keeps and sends it: the strokes drawn on the pad as one SVG path of
 * whole-number points ("M12 40L13 41L15 43M80 30L81 31") in a box of SIGNATURE_WIDTH × SIGNATURE_HEIGHT,
 * whatever the size the pad was drawn at. The back office draws the same path in the order's PDF.
 */

export const SIGNATURE_WIDTH = 600;
export const SIGNATURE_HEIGHT = 200;
/** Longer paths are cut at the last whole stroke; a long signature is a few thousand characters. */
export const SIGNATURE_MAX_LENGTH = 20_000;
export const ACCEPTED_BY_MAX_LENGTH = 100;

export interface Point {
  x: number;
  y: number;
}

const PATH_SHAPE = /^(M\d{1,3} \d{1,3}(L\d{1,3} \d{1,3})*)*$/;

function clamp(value: number, high: number): number {
  return Math.min(high, Math.max(0, Math.round(value)));
}

/** A point of a pad drawn `width` × `height` in the signature's own box. */
export function toSignatureBox(point: Point, width: number, height: number): Point {
  if (width <= 0 || height <= 0) return { x: 0, y: 0 };
  return {
    x: clamp((point.x / width) * SIGNATURE_WIDTH, SIGNATURE_WIDTH),
    y: clamp((point.y / height) * SIGNATURE_HEIGHT, SIGNATURE_HEIGHT),
  };
}

/** One stroke as path text; a point repeating the one before adds nothing; a tap becomes a dot. */
export function strokePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  let path = `M${points[0].x} ${points[0].y}`;
  let last = points[0];
  for (const point of points.slice(1)) {
    if (point.x === last.x && point.y === last.y) continue;
    path += `L${point.x} ${point.y}`;
    last = point;
  }
  return path.includes('L') ? path : `${path}L${points[0].x + 1} ${points[0].y}`;
}

/** The path with another stroke, unless that would make it longer than a signature may be. */
export function withStroke(path: string, points: readonly Point[]): string {
  const next = path + strokePath(points);
  return next.length > SIGNATURE_MAX_LENGTH ? path : next;
}

/** Whether a text is a signature path this system wrote (the empty text is no signature). */
export function isSignaturePath(path: string): boolean {
  if (path.length > SIGNATURE_MAX_LENGTH || !PATH_SHAPE.test(path)) return false;
  return (path.match(/\d+/g) ?? []).every(
    (n, index) => Number(n) <= (index % 2 === 0 ? SIGNATURE_WIDTH : SIGNATURE_HEIGHT),
  );
}

/** The name typed under "Accepted by", as kept: spaces trimmed, at most ACCEPTED_BY_MAX_LENGTH characters. */
export function acceptedByName(text: string): string {
  return text.trim().replace(/\s+/g, ' ').slice(0, ACCEPTED_BY_MAX_LENGTH);
}
