/**
 * The accepted e-mail form: a local part, "@", a domain part and one or more endings of
 * "." and two or three word characters, so the last piece has two or three characters.
 * Local and domain parts are runs of word characters (A-Z either case, digits, "_") joined
 * by single "." or "-".
 *
 * Written so that no part can match the same text in two ways: the usual nested pattern
 * \w+([.-]?\w+)* backtracks exponentially on a long text that fails, which freezes the
 * screen while the representative types. This pattern accepts exactly the same texts.
 */
const ACCEPTED_EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export function isAcceptedEmail(text: string): boolean {
  return ACCEPTED_EMAIL.test(text);
}
