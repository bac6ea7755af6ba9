import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http_error';

const palettes = {
  light: { land: '#f5f5f5', grid: '#dadada', text: '#9e9e9e' },
  dark: { land: '#1d2c4d', grid: '#304a7d', text: '#8ec3b9' },
} as const;

function whole(text: string, name: string, max: number): number {
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest(`${name} must be a whole number`);
  const value = Number(text);
  if (value > max) throw badRequest(`${name} is out of range`);
  return value;
}

/**
 * A drawn map tile: a light or dark square with a grid and its own z/x/y, so
 * that the web map moves and picks without reaching a map service.
 */
export function tileSvg(theme: keyof typeof palettes, z: number, x: number, y: number): string {
  const { land, grid, text } = palettes[theme];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${land}"/>` +
    `<path d="M0 0H256M0 0V256M0 128H256M128 0V256" stroke="${grid}" stroke-width="2"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="12" fill="${text}">${z}/${x}/${y}</text>` +
    '</svg>'
  );
}

export function registerTileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { theme: string; z: string; x: string; y: string } }>(
    '/tiles/:theme/:z/:x/:y',
    async (request, reply) => {
      const { theme } = request.params;
      if (theme !== 'light' && theme !== 'dark') throw badRequest('theme must be light or dark');
      const z = whole(request.params.z, 'z', 22);
      const side = 2 ** z - 1;
      const x = whole(request.params.x, 'x', side);
      const y = whole(request.params.y.replace(/\.(png|svg)$/, ''), 'y', side);
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(tileSvg(theme, z, x, y));
    },
  );
}
