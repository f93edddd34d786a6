import type { FastifyReply } from 'fastify';

/** Sends an answer a reader thread already wrote as JSON, built by the same code as the route's own answer. */
export function sendJson(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
