import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GateFull } from '../lib/limiter';
import { AppError, fail } from '../lib/reply';

// One place decides how every failure is answered: problems with what the app
// sent (missing or wrong fields) answer HTTP 200 with the error envelope, like
// every other refusal; bodies that cannot be read at all answer 4xx with the
// same envelope.

const TRANSPORT_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'malformed JSON body' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'empty JSON body' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'request body too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'unsupported content type' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: 'invalid content length' },
};

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AppError) {
    return reply.code(200).send(fail(error.message));
  }
  if (error instanceof GateFull) {
    return reply.code(503).header('Retry-After', '2').send(fail(error.message));
  }
  if (error.validation) {
    return reply.code(200).send(fail(`invalid request: ${error.message}`));
  }
  const known = error.code ? TRANSPORT_ERRORS[error.code] : undefined;
  if (known) return reply.code(known.status).send(fail(known.message));
  if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON/i.test(error.message))) {
    return reply.code(400).send(fail('malformed JSON body'));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(fail(error.message || 'bad request'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(fail('internal server error'));
}

/**
 * Readable texts for schema failures: which field is missing or has the wrong
 * form, with its place in the body or query.
 */
export function formatSchemaErrors(
  errors: Array<{ keyword: string; instancePath: string; params: Record<string, unknown>; message?: string }>,
  dataVar: string,
): Error {
  const missing = errors.find((e) => e.keyword === 'required');
  let text: string;
  if (missing) {
    const where = missing.instancePath ? `${dataVar}${missing.instancePath}/` : `${dataVar}/`;
    text = `missing ${where}${String(missing.params.missingProperty)}`;
  } else {
    const union = errors.find((e) => e.keyword === 'anyOf');
    const first = union ?? errors[0];
    const where = `${dataVar}${first?.instancePath ?? ''}`;
    text = union ? `${where} has the wrong type or form` : `${where} ${first?.message ?? 'is not valid'}`;
  }
  return new Error(text);
}

export function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(handleError);
}
