import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendServices } from './dispatch.ts';

export interface SmsText {
  to: string;
  text: string;
  /** Milliseconds since the epoch. */
  at: number;
}

const KEPT_PER_NUMBER = 20;
const KEPT_MS = 60 * 60 * 1000;

/**
 * The development backend cannot send SMS: texts "sent" to a number wait here, in memory
 * only, where the development page shows them to the person at the keyboard.
 */
export class SmsOutbox {
  private readonly texts = new Map<string, SmsText[]>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  send(to: string, text: string): void {
    const list = (this.texts.get(to) ?? []).filter((t) => t.at > this.now() - KEPT_MS);
    list.push({ to, text, at: this.now() });
    this.texts.set(to, list.slice(-KEPT_PER_NUMBER));
  }

  /** The texts sent to a number, oldest first. */
  to(number: string): SmsText[] {
    return (this.texts.get(number) ?? []).filter((t) => t.at > this.now() - KEPT_MS);
  }

  /** Every kept text, newest first. */
  all(): SmsText[] {
    return [...this.texts.keys()].flatMap((n) => this.to(n)).sort((a, b) => b.at - a.at);
  }
}

export function smsOutbox(services: BackendServices): SmsOutbox {
  const existing = services['sms'];
  if (existing instanceof SmsOutbox) return existing;
  const outbox = new SmsOutbox();
  services['sms'] = outbox;
  return outbox;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && LOOPBACK.has(request.ip);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * "/dev/sms": the outbox as a page (optionally for one number, "?to=447700900123"), and
 * "/dev/sms.json" the same as data. Answered only to the machine itself.
 */
export function registerSmsPage(app: FastifyInstance, outbox: SmsOutbox): void {
  const pick = (request: FastifyRequest) => {
    const to = (request.query as Record<string, string> | undefined)?.['to'];
    return typeof to === 'string' && to !== '' ? outbox.to(to).slice().reverse() : outbox.all();
  };
  app.get('/dev/sms.json', (request, reply) => {
    if (!fromLoopback(request)) return reply.code(404).type('text/plain').send('Not found');
    return reply.header('Cache-Control', 'no-store').send({ texts: pick(request) });
  });
  app.get('/dev/sms', (request, reply) => {
    if (!fromLoopback(request)) return reply.code(404).type('text/plain').send('Not found');
    const rows = pick(request)
      .map((t) => `<tr><td>+${escapeHtml(t.to)}</td><td>${escapeHtml(new Date(t.at).toLocaleTimeString('en-GB'))}</td><td class="text">${escapeHtml(t.text)}</td></tr>`)
      .join('\n');
    const body = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5"><title>SMS outbox</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:.3em .8em;text-align:left;border-bottom:1px solid #ddd}</style></head>
<body><h1>SMS outbox</h1><p>Texts the development backend would have sent, newest first. This page reloads every 5 seconds.</p>
<table><thead><tr><th>To</th><th>Time</th><th>Text</th></tr></thead><tbody>
${rows || '<tr><td colspan="3">No texts yet.</td></tr>'}
</tbody></table></body></html>`;
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);
  });
}
