import type { FastifyInstance } from 'fastify';

import { BACKGROUND_BY_NAME } from '../content/backgrounds';
import { PICTURE_QUOTE_BY_FILE } from '../content/catalog';
import type { ServerContext } from '../lib/context';
import { acceptsWebp, addVary, sendError } from '../lib/http';
import { BACKGROUND_STYLES, hasOwn, PICTURE_STYLES, STYLE_PATH_PREFIX } from '../lib/imageStyles';
import type { RenditionKey } from '../lib/renditions';
import { renderBackground } from '../render/background';
import { CONTENT_TYPES, type PictureFormat } from '../render/encode';
import { renderPictureQuote } from '../render/pictureQuote';

const ONE_YEAR = 365 * 24 * 60 * 60;

interface PictureParams {
  style: string;
  file: string;
}

/**
 * Image-style renditions: /sites/default/files/styles/STYLE/public/FILE?itok=TOKEN. Only the
 * server's own style and file names are accepted, looked up in fixed tables; the cache paths are
 * built from the table entries, never from the request. `itok` is not checked. A client whose
 * Accept takes WebP (a browser's picture request) gets the picture as WebP at the same address;
 * any other (a download, a phone's image loader that names no WebP) gets the JPEG.
 */
export function registerPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.methods.addPrefix(`/${STYLE_PATH_PREFIX}`, ['GET']);

  app.get<{ Params: PictureParams }>(
    `/${STYLE_PATH_PREFIX}:style/public/:file`,
    async (request, reply) => {
      const { style, file } = request.params;
      const format: PictureFormat = acceptsWebp(request.headers.accept) ? 'webp' : 'jpeg';
      let job: (RenditionKey & { render: () => Promise<Buffer> }) | null = null;

      const picture = PICTURE_QUOTE_BY_FILE.get(file);
      if (picture && hasOwn(PICTURE_STYLES, style)) {
        const size = PICTURE_STYLES[style];
        job = {
          style,
          file: picture.file,
          format,
          render: () => renderPictureQuote(picture, size, format),
        };
      }
      const background = BACKGROUND_BY_NAME.get(file);
      if (background && hasOwn(BACKGROUND_STYLES, style)) {
        job = {
          style,
          file: background.name,
          format,
          render: () => renderBackground(background.index, style, format),
        };
      }
      if (!job) return sendError(reply, 404, 'No such picture');

      const rendition = await ctx.renditions.get(job, job.render);
      // One address, two encodings: caches keep them apart by the request's Accept.
      addVary(reply, 'Accept');
      return reply
        .type(CONTENT_TYPES[format])
        .header('Cache-Control', `public, max-age=${ONE_YEAR}, immutable`)
        .header('X-Demo-Cache', rendition.source)
        .send(rendition.data);
    },
  );
}
