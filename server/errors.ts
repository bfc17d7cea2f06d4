// Refusals: what a route throws to answer with a status and a message in the service's envelope.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal is sent with, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Every refusal in the service's envelope; failures of the service itself tell nothing about it. */
export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    request.log.error(error);
    return reply.code(500).send({ success: false, message: 'Internal server error' });
  }
  if (error instanceof HttpError) reply.headers(error.headers);
  return reply.code(status).send({ success: false, message: error.message });
}

export const fail = (statusCode: number, message: string): HttpError => new HttpError(statusCode, message);
