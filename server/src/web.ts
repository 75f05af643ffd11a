import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { precompressWebApp, setCacheHeaders } from './compress';

const SERVER_SPACES = ['/api', '/demo', '/files'];

const inServerSpace = (path: string) => SERVER_SPACES.some((space) => path === space || path.startsWith(`${space}/`));

/** A path whose last segment has an extension asks for an asset, never for the app's page. */
const looksLikeAsset = (path: string) => /\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '');

/** Serves the exported web app from `root`, with index.html for the app's own paths. */
export async function registerWebApp(app: FastifyInstance, root: string) {
  if (!existsSync(join(root, 'index.html'))) {
    app.log.warn(`no web build in ${root}: only the portal answers`);
    return false;
  }
  // Loaded only when there is an app to serve, so in-process tests need none of it.
  const { default: fastifyStatic } = await import('@fastify/static');
  precompressWebApp(root);
  await app.register(fastifyStatic, {
    preCompressed: true,
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    setHeaders(reply, path) {
      setCacheHeaders(reply, path);
      if (path.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
    },
  });
  return true;
}

export function isAppPage(request: FastifyRequest, hasWebApp: boolean): boolean {
  const path = request.url.split('?')[0];
  return hasWebApp && (request.method === 'GET' || request.method === 'HEAD') && !inServerSpace(path) && !looksLikeAsset(path);
}

export function sendAppPage(reply: FastifyReply) {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
