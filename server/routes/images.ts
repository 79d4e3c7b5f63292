/*
 * Serves product pictures as SVG, made from the name in the address.
 */
import type { FastifyInstance } from 'fastify';
import { NOT_FOUND, refuse } from '../context';
import { PICTURE_NAME, productPicture } from '../pictures';

/** Unsigned on purpose: an image element cannot send the signing headers. */
export function imageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const name = request.params.file.replace(/\.svg$/, '');
    // "a.svg" becomes "a", which must still match PICTURE_NAME. An unchanged name means the ending
    // was missing, so "a" alone gets 404.
    if (name === request.params.file || !PICTURE_NAME.test(name)) {
      return refuse(reply, 404, NOT_FOUND);
    }
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(productPicture(name));
  });
}
