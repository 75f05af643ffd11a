import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, Portal } from './context';

// Demo-mode fault injection: tests make a route slow, failing, garbled or silent for a number of calls.

function matches(fault: Fault, request: FastifyRequest, path: string): boolean {
  if (fault.method && fault.method !== request.method) return false;
  return path === fault.route || path.startsWith(fault.route.endsWith('/') ? fault.route : `${fault.route}/`) || request.routeOptions.url === fault.route;
}

const afterEffect = new WeakMap<FastifyRequest, Fault>();

export async function applyFault(ctx: Portal, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  if (path === '/demo' || path.startsWith('/demo/')) return;
  const index = ctx.faults.findIndex((fault) => matches(fault, request, path));
  if (index < 0) return;
  const fault = ctx.faults[index];
  if (fault.times !== undefined && --fault.times <= 0) ctx.faults.splice(index, 1);
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.dropAfter || fault.answerDelayMs) {
    // the route runs as usual; what becomes of its answer is decided when it is sent
    afterEffect.set(request, fault);
    return;
  }
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault.badBody) return reply.code(fault.status ?? 200).type('application/json').send('<html>this is not JSON');
  if (fault.status)
    return reply.code(fault.status).send(fault.message !== undefined ? { statusCode: fault.status, message: fault.message } : { statusCode: fault.status });
}

/** The answer of a request that took effect: sent late, or never, as its fault says. */
export async function holdAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const fault = afterEffect.get(request);
  if (!fault) return payload;
  if (fault.answerDelayMs) await new Promise((resolve) => setTimeout(resolve, fault.answerDelayMs));
  if (fault.dropAfter) request.raw.socket.destroy();
  return payload;
}
