import type { FastifyInstance } from 'fastify';
import { placeholderPicture } from '../image';
import { recordPicture } from '../pictures';
import { sessionUserOf } from '../web_session';

export function registerWebRoutes(app: FastifyInstance): void {
  // Record pictures. The app appends "&session_id=…" to these addresses; every record has one.
  app.get('/web/image', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const text = (name: string): string => {
      const value = query[name];
      return (Array.isArray(value) ? value[0] : value) ?? '';
    };
    // A signed-in session sees the record's own picture where one is stored.
    const stored = sessionUserOf(request) === undefined ? undefined : recordPicture(request.server.demo.db, text('model'), text('id'), text('field'));
    if (stored) return reply.type(stored.mimetype).header('cache-control', 'private, max-age=300').send(stored.data);
    const png = placeholderPicture(text('model'), text('field'), text('id'));
    return reply.type('image/png').header('cache-control', 'private, max-age=300').send(png);
  });
}
