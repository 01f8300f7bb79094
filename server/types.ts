import type { Rep } from './auth/reps';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in representative, set by the token check of protected routes. */
    rep: Rep;
    /** Digest of the bearer token the request was let in with. */
    tokenDigest: string;
  }
  interface FastifyInstance {
    /** Fixed public address for links in answers; taken from each request when unset. */
    publicUrl: string;
  }
}

export {};
