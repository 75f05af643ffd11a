/*
 * Registers two routes over the images table: one checks that a picture is stored under a name and
 * answers with its address, the other sends the bytes kept in the png column. Both look for an
 * exact file_name and end in notFound when no row matches.
 */
import type { FastifyInstance } from 'fastify';
import type { Portal } from '../context';
import { notFound } from '../errors';
import { text } from '../schemas';

/**
 * The first character must be a letter or digit and up to 199 more may follow, so a name has 1 to
 * 200 characters, no slash and no leading dot.
 */
const FILE_NAME = '^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$';

/** GET /api/admin/images?fileName= : the address of a stored picture. */
export function imageLookupRoutes(app: FastifyInstance, ctx: Portal) {
  app.get<{ Querystring: { fileName: string } }>('/api/admin/images', {
    schema: {
      querystring: { type: 'object', required: ['fileName'], properties: { fileName: text(200, 1) } },
    },
  }, async (request) => {
    const { fileName } = request.query;
    if (!ctx.db.prepare('SELECT 1 FROM images WHERE file_name = ?').get(fileName)) throw notFound('image not found');
    return { success: true, uri: ctx.fileUrl(request, fileName) };
  });
}

/** The pictures themselves, public so that picture elements can load them without a token. */
export function fileRoutes(app: FastifyInstance, ctx: Portal) {
  app.get<{ Params: { fileName: string } }>('/files/:fileName', {
    schema: { params: { type: 'object', properties: { fileName: { type: 'string', pattern: FILE_NAME } } } },
  }, async (request, reply) => {
    const row = ctx.db.prepare('SELECT png FROM images WHERE file_name = ?').get(request.params.fileName) as { png: Buffer } | undefined;
    if (!row) throw notFound('file not found');
    // Browsers and shared caches may reuse the picture for 86400 seconds, one day, so a change
    // under the same name can take that long to show.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(row.png);
  });
}
