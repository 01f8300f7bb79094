import type { Rep } from './auth/reps';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in representative, set by the token check of protected routes. */
    rep: Rep;
    /** Digest of the bearer token the request was let in with. */
    tokenDigest: string;
  }
  interface FastifyInstance {
    /** The address links in answers start with: the configured public address, else the listening address. */
    publicAddress(): string;
  }
}

export {};
