/** A refusal that reaches the client as `{ success: "0", message }` with the given status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Unauthorized: sign in again') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
/** The request is sound but the record's present state does not allow it. */
export const conflict = (message: string) => new ApiError(409, message);

/** 429 with Retry-After in whole seconds. */
export function tooManyRequests(message: string, retryAfterMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, `${message}; try again in ${seconds} seconds`, { 'Retry-After': String(seconds) });
}
