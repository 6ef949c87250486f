import type { FastifyInstance } from 'fastify';

/** Generated map tiles, so the maps are readable without any network. */
const STYLES = {
  normal: { background: '#f4f1ea', grid: '#dcd6c8', road: '#ffffff', edge: '#d2c8b4', text: '#8a8170' },
  satellite: { background: '#dfe7d6', grid: '#c7d2bd', road: '#f1efe6', edge: '#b3bfa6', text: '#5f6f55' },
  terrain: { background: '#eef0dc', grid: '#d8dbbf', road: '#fbfaf2', edge: '#cdb98f', text: '#7b7a55' },
  hybrid: { background: '#e4e8ef', grid: '#cbd1dc', road: '#f6dc7a', edge: '#c9ae4a', text: '#5d6679' },
} as const;
type TileType = keyof typeof STYLES | 'traffic';

const SIZE = 256;
/** From this zoom on, tiles show streets. */
const STREET_ZOOM = 12;

/** A small integer hash, so a row or column of tiles agrees on where its street runs. */
function hash(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x45d9f3b, 0x27d4eb2d) ^ Math.imul(b + 0x165667b1, 0x9e3779b1) ^ Math.imul(c, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return (h ^ (h >>> 13)) >>> 0;
}

function streets(z: number, x: number, y: number): { rows: number[]; cols: number[] } {
  if (z < STREET_ZOOM) return { rows: [], cols: [] };
  const row = hash(z, y, 1);
  const col = hash(z, x, 2);
  return {
    rows: row % 3 === 0 ? [] : [48 + (row % 160)],
    cols: col % 3 === 0 ? [] : [48 + (col % 160)],
  };
}

function baseTile(type: keyof typeof STYLES, z: number, x: number, y: number): string {
  const s = STYLES[type];
  const grid = [32, 64, 96, 128, 160, 192, 224]
    .map((p) => `<path d="M${p} 0V${SIZE}M0 ${p}H${SIZE}"/>`)
    .join('');
  const { rows, cols } = streets(z, x, y);
  const width = z >= 15 ? 10 : 6;
  const lines = [...rows.map((p) => `M0 ${p}H${SIZE}`), ...cols.map((p) => `M${p} 0V${SIZE}`)].join('');
  const road = lines
    ? `<path d="${lines}" stroke="${s.edge}" stroke-width="${width + 2}"/><path d="${lines}" stroke="${s.road}" stroke-width="${width}"/>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<rect width="${SIZE}" height="${SIZE}" fill="${s.background}"/>`,
    `<g stroke="${s.grid}" stroke-width="1" fill="none">${grid}</g>`,
    `<g fill="none">${road}</g>`,
    `<text x="128" y="122" font-family="sans-serif" font-size="14" fill="${s.text}" text-anchor="middle">${z}/${x}/${y}</text>`,
    `<text x="128" y="140" font-family="sans-serif" font-size="10" fill="${s.text}" text-anchor="middle">${type}</text>`,
    '</svg>',
  ].join('');
}

function trafficTile(z: number, x: number, y: number): string {
  const colours = ['#2ecc71', '#f39c12', '#e74c3c'];
  const { rows, cols } = streets(Math.max(z, STREET_ZOOM), x, y);
  const stripes = [
    ...rows.map((p, i) => `<path d="M0 ${p}H${SIZE}" stroke="${colours[hash(x, y, i) % 3]}"/>`),
    ...cols.map((p, i) => `<path d="M${p} 0V${SIZE}" stroke="${colours[hash(y, x, i + 7) % 3]}"/>`),
  ].join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<g fill="none" stroke-width="4" stroke-linecap="round" opacity="0.8">${stripes}</g>`,
    '</svg>',
  ].join('');
}

export function tileSvg(type: TileType, z: number, x: number, y: number): string {
  return type === 'traffic' ? trafficTile(z, x, y) : baseTile(type, z, x, y);
}

const TYPES = new Set<string>([...Object.keys(STYLES), 'traffic']);

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { type: string; z: string; x: string; file: string } }>(
    '/tiles/:type/:z/:x/:file',
    async (request, reply) => {
      const { type, z: zText, x: xText, file } = request.params;
      const match = /^(\d+)\.svg$/.exec(file);
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(match?.[1]);
      const max = 2 ** z;
      const valid =
        TYPES.has(type) &&
        match &&
        /^\d+$/.test(zText) &&
        /^\d+$/.test(xText) &&
        z <= 22 &&
        x < max &&
        y < max;
      if (!valid) return reply.code(404).send({ error: 'no such tile' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(tileSvg(type as TileType, z, x, y));
    },
  );
}
