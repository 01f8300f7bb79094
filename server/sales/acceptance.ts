/**
 * The customer's acceptance an order may carry: the name of who accepted it and a signature drawn
 * on the phone, an SVG path of whole-number points in a 600 × 200 box ("M12 40L13 41M80 30L81 31").
 * Both are optional; an upload without them (an older phone) keeps what the order has.
 */
import { badRequest } from '../http/errors';
import { text, type Fields } from '../http/fields';

export const SIGNATURE_BOX = { width: 600, height: 200 } as const;
const SIGNATURE_MAX_LENGTH = 20_000;
const NAME_MAX_LENGTH = 100;
const PATH_SHAPE = /^(M\d{1,3} \d{1,3}(L\d{1,3} \d{1,3})*)*$/;

export interface Acceptance {
  acceptedBy?: string;
  signature?: string;
}

/** Whether a text is a signature path as the phones write them: moves and lines to points inside the box. */
export function isSignaturePath(path: string): boolean {
  if (path.length > SIGNATURE_MAX_LENGTH || !PATH_SHAPE.test(path)) return false;
  return (path.match(/\d+/g) ?? []).every(
    (n, index) => Number(n) <= (index % 2 === 0 ? SIGNATURE_BOX.width : SIGNATURE_BOX.height),
  );
}

export function readAcceptance(fields: Fields, at: string): Acceptance {
  const acceptance: Acceptance = {};
  if (fields.accepted_by !== undefined) {
    const name = text(fields, 'accepted_by', `${at}.accepted_by`).trim();
    if (name.length > NAME_MAX_LENGTH)
      throw badRequest(`${at}.accepted_by must be at most ${NAME_MAX_LENGTH} characters`);
    acceptance.acceptedBy = name;
  }
  if (fields.signature !== undefined) {
    const path = text(fields, 'signature', `${at}.signature`);
    if (!isSignaturePath(path)) throw badRequest(`${at}.signature is not a signature drawn on the phone`);
    acceptance.signature = path;
  }
  return acceptance;
}
