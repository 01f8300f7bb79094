const KIB = 1024;

/**
 * Largest body per kind of request, each the largest honest use with room to spare. Uploads of offline
 * work take the server's upload limit instead: a backlog beyond it goes in several requests, which the
 * `global_id` and payment `id` keys make safe to split and to repeat.
 */
export const BODY_LIMITS = {
  /** Every route not named below: sign-in, forgotten and changed password, profile, downloads, quote document. */
  default: 16 * KIB,
  /** Recipients and a message of up to 20,000 characters, percent-encoded. */
  quoteEmail: 256 * KIB,
  /** One entry per line of the order being composed. */
  offers: 1024 * KIB,
} as const;

/** Upload of customers, orders, payments or leads, unless the server is started with another. */
export const DEFAULT_UPLOAD_LIMIT = 8 * 1024 * KIB;
