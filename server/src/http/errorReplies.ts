// Every failure leaves as a JSON refusal: never an HTML page, never a stack trace.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/connectionLoss';
import { DATABASE_BUSY } from '../db/sqliteBusy';
import { ApiError } from './apiError';

export const SERVER_FAILURE = 'Something went wrong on the server. Please try again.';

function refusalFor(error: FastifyError): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request body as JSON (Content-Type: application/json).' };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status === 429) return { status, message: 'Too many requests. Please try again later.' };
  if (status >= 400 && status < 500) return { status, message: 'Invalid request.' };
  return { status: 500, message: SERVER_FAILURE };
}

function sendRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (isDatabaseUnavailable(error)) {
    // Expected while the database restarts: one line, no stack, and a busy answer to retry.
    request.log.warn({ code: (error as { code?: unknown }).code }, `database unavailable: ${error.message}`);
    return reply.code(503).send({ success: false, message: DATABASE_BUSY });
  }
  const { status, message } = refusalFor(error);
  // A busy refusal is the server protecting itself, not a fault: one line, no stack.
  if (error instanceof ApiError && status === 503) request.log.warn(`refused as busy: ${message}`);
  else if (status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send({ success: false, message });
}

/**
 * For Fastify's `frameworkErrors`: requests refused before routing (a path with broken
 * percent-encoding) would otherwise get Fastify's own error shape.
 */
export const frameworkErrorReply = sendRefusal;

export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler(sendRefusal);
}
