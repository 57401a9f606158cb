/*
 * Serves two kinds of plain web address: static information pages and record pictures. Information
 * pages come from the table in this module and are wrapped in one HTML template, with a 404 for an
 * unknown page name. Pictures come from the database for a signed-in session, and a generated PNG
 * is the answer when there is no session or no stored picture.
 */
import type { FastifyInstance } from 'fastify';
import { placeholderPicture } from '../image';
import { recordPicture } from '../pictures';
import { sessionUserOf } from '../web_session';

// The maker's information pages, as the settings screen opens them: /info/<locale>/<page>.
const INFO_PAGES: Record<string, { title: string; body: string[] }> = {
  dksd: {
    title: 'Điều khoản sử dụng',
    body: [
      'Đây là trang điều khoản sử dụng của bản trình diễn Abacor.',
      'Dữ liệu của công ty mẫu chỉ dùng để thử ứng dụng; mọi thay đổi có thể được đặt lại bất cứ lúc nào.',
      'Terms of use of the Abacor demo: the sample company’s data is for trying the app only and may be reset at any time.',
    ],
  },
  csrt: {
    title: 'Chính sách bảo mật',
    body: [
      'Bản trình diễn chỉ lưu dữ liệu trên máy chạy nó và không gửi dữ liệu đi đâu khác.',
      'Privacy policy of the Abacor demo: data stays on the machine that runs the demo and is sent nowhere else.',
    ],
  },
};

/**
 * Title and paragraphs go into the markup as they are, without escaping, so the texts in
 * INFO_PAGES have to be valid HTML.
 */
function infoPageHtml(page: { title: string; body: string[] }): string {
  const paragraphs = page.body.map((line) => `<p>${line}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="vi">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${page.title}</title>
    <style>body{font:16px/1.5 Roboto,system-ui,sans-serif;color:#212121;margin:0;padding:20px}h1{color:#b23340;font-size:22px}</style>
  </head>
  <body>
    <h1>${page.title}</h1>
    ${paragraphs}
  </body>
</html>
`;
}

export function registerWebRoutes(app: FastifyInstance): void {
  app.get('/info/:locale/:page', async (request, reply) => {
    const { page } = request.params as { locale: string; page: string };
    // The own-property test keeps names inherited from Object, such as "constructor", from
    // counting as pages.
    const known = Object.hasOwn(INFO_PAGES, page) ? INFO_PAGES[page] : undefined;
    if (!known) return reply.code(404).type('text/plain; charset=utf-8').send('No such page');
    return reply.type('text/html; charset=utf-8').send(infoPageHtml(known));
  });

  // Record pictures. The app appends "&session_id=…" to these addresses; every record has one.
  app.get('/web/image', async (request, reply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    // A repeated parameter counts with its first value, and a missing one becomes an empty string.
    const text = (name: string): string => {
      const value = query[name];
      return (Array.isArray(value) ? value[0] : value) ?? '';
    };
    // A signed-in session sees the record's own picture where one is stored.
    const stored = sessionUserOf(request) === undefined ? undefined : recordPicture(request.server.demo.db, text('model'), text('id'), text('field'));
    // The answer depends on the session, so it is marked private; max-age 300 lets the browser
    // reuse it for five minutes.
    if (stored) return reply.type(stored.mimetype).header('cache-control', 'private, max-age=300').send(stored.data);
    const png = placeholderPicture(text('model'), text('field'), text('id'));
    return reply.type('image/png').header('cache-control', 'private, max-age=300').send(png);
  });
}
