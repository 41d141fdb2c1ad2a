import type { Db } from './db/database';
import type { Limits } from './config';
import type { Clock } from './lib/clock';
import type { Repositories } from './repositories';

/** Delivers a password-reset code to the customer (by e-mail in a real shop). */
export type ResetCodeSender = (to: { email: string; username: string }, code: string) => void | Promise<void>;

export interface SignedInUser {
  id: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    clock: Clock;
    storageDir: string;
    sendResetCode: ResetCodeSender;
    limits: Limits;
  }
  interface FastifyRequest {
    /** The customer named by `client_id` (or `client`) and proven by the token; null for a guest. */
    user: SignedInUser | null;
  }
  interface FastifyContextConfig {
    /** The operation needs a signed-in customer. */
    member?: boolean;
    /** The reply speaks of one customer: no cache may keep it. */
    personal?: boolean;
  }
}
