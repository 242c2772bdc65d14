import type { FastifyInstance } from 'fastify';
import { isPosition } from './actions/chats.ts';
import { type Rgba, drawPng } from './png.ts';

/** Size of the static map pictures this stand-in draws. */
const SIZE = 300;

/** A street-map-like picture of a point: a grid of streets shifted by the position, a red pin in the middle. */
export function staticMapPng(lat: number, lng: number): Buffer {
  const dx = Math.round(((lng % 1) + 1) * 997) % 60;
  const dy = Math.round(((lat % 1) + 1) * 991) % 60;
  const c = SIZE / 2;
  return drawPng(SIZE, SIZE, (x, y): Rgba => {
    // the pin: a round head above a point
    const head = Math.hypot(x - c, y - (c - 22)) <= 14;
    const tip = y >= c - 22 && y <= c && Math.abs(x - c) <= (c - y) * 0.55;
    if (head || tip) return Math.hypot(x - c, y - (c - 22)) <= 5 ? [120, 10, 10, 255] : [219, 40, 40, 255];
    if ((x + dx) % 60 < 8 || (y + dy) % 60 < 8) return [255, 255, 255, 255];
    if ((x + dx + y + dy) % 180 < 5) return [250, 214, 120, 255];
    return [232, 228, 218, 255];
  });
}

function parsePosition(text: string): [number, number] | null {
  const t = text.trim();
  if (!isPosition(t)) return null;
  const [lat, lng] = t.split(',').map((p) => Number(p.trim()));
  return [lat, lng];
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The maps web service as the app uses it, played by the development backend: the static map
 * picture of a position and the place page of a position.
 */
export function registerMapRoutes(app: FastifyInstance, key: string): void {
  app.get<{ Querystring: Record<string, string> }>('/maps/maps/api/staticmap', (request, reply) => {
    const q = request.query;
    const point = parsePosition(q['center'] ?? '');
    if (q['key'] !== key) return reply.code(403).type('text/plain').send('The maps key is not valid');
    if (!point) return reply.code(400).type('text/plain').send('The centre is not a position');
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(staticMapPng(point[0], point[1]));
  });

  app.get<{ Params: { '*': string } }>('/maps/maps/place/*', (request, reply) => {
    const text = decodeURIComponent(request.params['*'] ?? '');
    const point = parsePosition(text);
    if (!point) return reply.code(404).type('text/plain').send('No such place');
    const name = `${point[0]}, ${point[1]}`;
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>Place ${escapeHtml(name)}</title></head><body><h1>Place</h1><p>The point at latitude ${escapeHtml(String(point[0]))} and longitude ${escapeHtml(String(point[1]))}.</p></body></html>`);
  });
}
