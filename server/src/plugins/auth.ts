import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { digest } from '../lib/secrets';
import { fail } from '../lib/reply';
import { isUnset, toId } from '../lib/values';

// The app names the customer in every request by `client_id` (`client` in the
// related-products query). A request that names a customer must carry that
// customer's sign-in token as "Authorization: Bearer <token>"; otherwise it is
// refused with 401, so that nobody can act for somebody else by changing a
// number. A request naming nobody is a guest's.

function namedIds(request: FastifyRequest): unknown[] {
  const out: unknown[] = [];
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const v = (body as Record<string, unknown>).client_id;
    if (!isUnset(v)) out.push(v);
  }
  const query = request.query as Record<string, unknown> | undefined;
  if (query) {
    for (const key of ['client_id', 'client']) {
      const v = query[key];
      if (!isUnset(v)) out.push(v);
    }
  }
  return out;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9._~+/=-]{10,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

function unauthorized(reply: FastifyReply) {
  return reply.code(401).send(fail('unauthorized'));
}

export function registerAuth(app: FastifyInstance) {
  // Runs before the fields are checked, so that a guest asking for a
  // members-only operation learns that first.
  app.addHook('preValidation', async (request, reply) => {
    request.user = null;
    const named = namedIds(request);
    if (named.length > 0) {
      const ids = named.map(toId);
      const id = ids[0];
      if (id === null || ids.some((other) => other !== id)) return unauthorized(reply);
      const token = bearerToken(request);
      if (!token) return unauthorized(reply);
      const session = app.repos.sessions.find(digest(token), app.clock().toISOString());
      if (!session || session.user_id !== id) return unauthorized(reply);
      request.user = { id, sessionId: session.id };
    }
    if (request.routeOptions.config.member && !request.user) {
      return reply.code(200).send(fail('sign in required'));
    }
  });
}
