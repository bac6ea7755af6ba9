import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { notFound } from '../http_error';

/**
 * Stands in for the image service: any sized or cropped link answers the
 * seeded picture named by its last segment, whatever the transformations.
 */
export function registerImageRoutes(app: FastifyInstance, imagesDir: string): void {
  app.get<{ Params: { '*': string } }>('/image/upload/*', async (request, reply) => {
    const last = request.params['*'].split('/').pop() ?? '';
    const id = last.replace(/\.[A-Za-z0-9]+$/, '');
    // Only plain names: a link must never reach outside the images folder.
    if (!/^[A-Za-z0-9_-]+$/.test(id)) throw notFound('image not found');
    const file = path.join(imagesDir, `${id}.svg`);
    if (!existsSync(file)) throw notFound('image not found');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(readFileSync(file));
  });
}
