import type { FastifyReply } from "fastify";

// Every reply the app reads is one of these two shapes; the app shows "message" in snack bars.
export interface OkEnvelope<T> {
  error: false;
  message: string;
  data: T;
}

export interface FailEnvelope {
  error: true;
  message: string;
}

export function ok<T>(message: string, data: T): OkEnvelope<T> {
  return { error: false, message, data };
}

export function fail(message: string): FailEnvelope {
  return { error: true, message };
}

/** Sends a failure envelope with an HTTP status; an "error": true reply is still a 200 unless a status says otherwise. */
export function sendFail(reply: FastifyReply, message: string, status = 200): FastifyReply {
  return reply.code(status).send(fail(message));
}
