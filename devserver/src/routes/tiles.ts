import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http_error';

const palettes = {
  light: { land: '#f5f5f5', water: '#c5dcef', street: '#ffffff', avenue: '#e3e3e3' },
  dark: { land: '#1d2c4d', water: '#0e1626', street: '#2a3f6a', avenue: '#304a7d' },
} as const;

function whole(text: string, name: string, max: number): number {
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest(`${name} must be a whole number`);
  const value = Number(text);
  if (value > max) throw badRequest(`${name} is out of range`);
  return value;
}

/** The zoom whose tiles are the cells that may hold one lake each. */
export const lakeZoom = 14;

/** A number in [0, 1) that depends only on the cell and the salt. */
function noise(cx: number, cy: number, salt: number): number {
  let h = (Math.imul(cx, 0x27d4eb2d) ^ Math.imul(cy, 0x165667b1) ^ Math.imul(salt, 0x9e3779b9)) | 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/**
 * The lake of the cell holding tile z/x/y, in the tile's pixels, if the cell
 * has one. A lake stays inside its cell, so the tiles of one cell draw it
 * whole between them and no tile needs its neighbours' cells.
 */
function lake(z: number, x: number, y: number): { cx: number; cy: number; r: number } | null {
  const cellZoom = Math.min(z, lakeZoom);
  const tilesPerCell = 2 ** (z - cellZoom);
  const cellX = Math.floor(x / tilesPerCell);
  const cellY = Math.floor(y / tilesPerCell);
  if (noise(cellX, cellY, cellZoom) >= 0.4) return null;
  const cellPixels = 256 * tilesPerCell;
  const centreX = 0.3 + 0.4 * noise(cellX, cellY, 101);
  const centreY = 0.3 + 0.4 * noise(cellX, cellY, 202);
  const radius = 0.12 + 0.16 * noise(cellX, cellY, 303);
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    cx: round(centreX * cellPixels - (x - cellX * tilesPerCell) * 256),
    cy: round(centreY * cellPixels - (y - cellY * tilesPerCell) * 256),
    r: round(radius * cellPixels),
  };
}

/**
 * A drawn map tile, light or dark: land crossed by a grid of streets (an
 * avenue on the tile's edges, streets between), with now and then a lake,
 * so that the web map looks like a map without reaching a map service.
 */
export function tileSvg(theme: keyof typeof palettes, z: number, x: number, y: number): string {
  const { land, water, street, avenue } = palettes[theme];
  const pond = lake(z, x, y);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${land}"/>` +
    `<path d="M64 0V256M128 0V256M192 0V256M0 64H256M0 128H256M0 192H256" stroke="${street}" stroke-width="4"/>` +
    `<path d="M0 0H256M0 0V256M0 256H256M256 0V256" stroke="${avenue}" stroke-width="10"/>` +
    (pond ? `<circle cx="${pond.cx}" cy="${pond.cy}" r="${pond.r}" fill="${water}"/>` : '') +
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
