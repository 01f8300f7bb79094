import type { OfficeSession } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session a request under /office/api/ was let in with. */
    officeSession: OfficeSession | null;
    /** What the CSRF check reads the session's secret from. */
    session: { _csrf?: string };
  }
}

export {};
