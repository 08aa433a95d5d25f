/*
 * Serves a rider's notifications, the legal pages, the master data and two kinds of image. Only
 * the notification list asks who the rider is; the other routes answer without calling
 * currentRider. Assets come from the ASSETS lookup, while uploads are read from the uploads
 * directory under ctx.dataDir, and both answer 404 for a name they don't have.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { ASSETS, LEGAL_PAGES, masterData } from '../content';
import { currentRider, type Ctx } from '../context';
import { uploadsDir } from '../db';
import { HttpError, ok } from '../http';
import { MIME_BY_EXT } from '../images';
import { displayDateTime, parseStamp } from '../time';

type NotificationRow = {
  id: number;
  title: string;
  message: string;
  type: string;
  url: string | null;
  created_at: string;
  is_read: number;
};

export function contentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/rider/notifications', async (request) => {
    const rider = currentRider(ctx, request);
    const rows = ctx.db
      .prepare('SELECT * FROM notifications WHERE rider_id = ? ORDER BY created_at DESC, id DESC')
      .all(rider.id) as NotificationRow[];
    return ok('Notifications.', {
      notification: rows.map((n) => ({
        id: n.id,
        title: n.title,
        message: n.message,
        type: n.type,
        url: n.url,
        created_at: displayDateTime(parseStamp(n.created_at)),
        is_read: n.is_read === 1,
      })),
    });
  });

  // One fixed route is registered per slug when contentRoutes runs, so a page added to LEGAL_PAGES
  // afterwards is not served.
  for (const [slug, page] of Object.entries(LEGAL_PAGES)) {
    app.get(`/api/legal-pages/${slug}`, async () => ok(page.title, { content: page }));
  }

  app.get('/api/master', async () => ok('Master data.', masterData(ctx.baseUrl())));

  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const png = ASSETS.get(request.params.name);
    if (!png) throw new HttpError(404, 'Not found.');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  // Uploaded photos: only names the server itself chose can be asked for.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    // m[0] is the whole name and m[1] its extension, so each extension listed here needs an entry
    // in MIME_BY_EXT. No slash or ".." can match, which keeps the joined path inside the uploads
    // directory.
    const m = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.exec(request.params.name);
    const file = m && path.join(uploadsDir(ctx.dataDir), m[0]);
    if (!m || !file || !fs.existsSync(file)) throw new HttpError(404, 'Not found.');
    return reply
      .type(MIME_BY_EXT[m[1]])
      .header('x-content-type-options', 'nosniff')
      .send(fs.readFileSync(file));
  });
}
