import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, Portal } from './context';

// Demo-mode fault injection: tests make a route slow, failing, garbled or silent for a number of calls.

function matches(fault: Fault, request: FastifyRequest, path: string): boolean {
  if (fault.method && fault.method !== request.method) return false;
  return path === fault.route || path.startsWith(fault.route.endsWith('/') ? fault.route : `${fault.route}/`) || request.routeOptions.url === fault.route;
}

export async function applyFault(ctx: Portal, request: FastifyRequest, reply: FastifyReply) {
  const path = request.url.split('?')[0];
  if (path === '/demo' || path.startsWith('/demo/')) return;
  const index = ctx.faults.findIndex((fault) => matches(fault, request, path));
  if (index < 0) return;
  const fault = ctx.faults[index];
  if (fault.times !== undefined && --fault.times <= 0) ctx.faults.splice(index, 1);
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (fault.badBody) return reply.code(fault.status ?? 200).type('application/json').send('<html>this is not JSON');
  if (fault.status)
    return reply.code(fault.status).send(fault.message !== undefined ? { statusCode: fault.status, message: fault.message } : { statusCode: fault.status });
}
