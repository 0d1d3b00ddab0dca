import type { FastifyInstance } from 'fastify';
import type { BackofficeContext, DeviceSession } from './context';

/** One area of the back office: its API routes, its control routes, and any root routes. */
export interface Area {
  name: string;
  /** Routes under the API base. They require a device token unless `config: { public: true }`. */
  api?(api: FastifyInstance, ctx: BackofficeContext): void;
  /** Routes under `/control` (loopback callers, or the control token). */
  control?(control: FastifyInstance, ctx: BackofficeContext): void;
  /** Routes at the root (pictures, realtime REST). */
  root?(app: FastifyInstance, ctx: BackofficeContext): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The authenticated device of an API call. */
    deviceSession: DeviceSession | null;
  }
  interface FastifyContextConfig {
    /** An API route that needs no token. */
    public?: boolean;
  }
}

/** Body of a refused request: a French message, as the real back office answers. */
export function refusal(message: string): { message: string } {
  return { message };
}
