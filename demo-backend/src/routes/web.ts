import type { FastifyInstance } from 'fastify';
import { placeholderPicture } from '../image';

export function registerWebRoutes(app: FastifyInstance): void {
  // Record pictures. The app appends "&session_id=…" to these addresses; every record has one.
  app.get('/web/image', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const text = (name: string): string => {
      const value = query[name];
      return (Array.isArray(value) ? value[0] : value) ?? '';
    };
    const png = placeholderPicture(text('model'), text('field'), text('id'));
    return reply.type('image/png').header('cache-control', 'private, max-age=300').send(png);
  });
}
