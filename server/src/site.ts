/*
 * Registers HTML pages on the Fastify app: fixed product pages, sent without a check of the caller
 * here, and a list of problem reports answered only over loopback. Both kinds get their common
 * HTML frame from `page`, while the reports are also offered as JSON. The reports are asked of the
 * settings repository on each request, so a reload shows what it holds by then.
 */
import type { FastifyInstance } from 'fastify';
import type { SettingsRepo } from './repo/settings.ts';
import { escapeHtml, fromLoopback } from './sms.ts';

/** The product's web pages that the app opens in its in-app browser, played here as plain pages. */
const SITE_PAGES: Record<string, { title: string; text: string }> = {
  '/site/': { title: 'Tolvane', text: 'Tolvane is a fast, simple and secure messenger. This is its home page.' },
  '/site/terms': { title: 'Terms and Privacy Policy', text: 'The terms of use and the privacy policy of Tolvane.' },
  '/site/faq': { title: 'Frequently asked questions', text: 'Answers to the questions people ask most about Tolvane.' },
};

/**
 * Only `title` is escaped here; `body` goes in as markup, so callers must escape any text they put
 * into it.
 */
function page(title: string, body: string, refresh = false): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">${refresh ? '<meta http-equiv="refresh" content="5">' : ''}<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em}td,th{padding:.3em .8em;text-align:left;border-bottom:1px solid #ddd;vertical-align:top}</style></head>
<body>${body}</body></html>`;
}

export function registerSitePages(app: FastifyInstance): void {
  for (const [path, { title, text }] of Object.entries(SITE_PAGES)) {
    app.get(path, (_request, reply) => reply.type('text/html; charset=utf-8').send(page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`)));
  }
}

/**
 * "/dev/contact-requests": the problem reports received, newest first, with the stored names of
 * their pictures (which are never served); "/dev/contact-requests.json" the same as data.
 * Answered only to the machine itself.
 */
export function registerContactRequestsPage(app: FastifyInstance, settings: SettingsRepo): void {
  app.get('/dev/contact-requests.json', (request, reply) => {
    // `fromLoopback` wants both the socket's address and `request.ip` to be loopback, so coming
    // through a local proxy is not enough when `request.ip` names another machine.
    if (!fromLoopback(request)) return reply.code(404).type('text/plain').send('Not found');
    return reply.header('Cache-Control', 'no-store').send({ requests: settings.contactRequests() });
  });
  app.get('/dev/contact-requests', (request, reply) => {
    if (!fromLoopback(request)) return reply.code(404).type('text/plain').send('Not found');
    // The rows keep the order `contactRequests()` gives, as nothing is sorted here. Empty names in
    // the comma-separated `pictures` are dropped: "a.png,,b.png" shows as "a.png, b.png".
    const rows = settings
      .contactRequests()
      .map((r) => `<tr><td>${escapeHtml(r.created_at)}</td><td>${escapeHtml(r.full_name)}<br>+${escapeHtml(r.phone_number)}</td><td>${escapeHtml(r.description)}</td><td>${escapeHtml(r.pictures.split(',').filter((n) => n).join(', '))}</td></tr>`)
      .join('\n');
    const body = `<h1>Problem reports</h1><p>Reports sent from the contact form, newest first. This page reloads every 5 seconds.</p>
<table><thead><tr><th>Time</th><th>From</th><th>Description</th><th>Pictures (stored, not served)</th></tr></thead><tbody>
${rows || '<tr><td colspan="4">No reports yet.</td></tr>'}
</tbody></table>`;
    // The `true` turns on the 5-second reload that the text above promises, so the two must change
    // together.
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page('Problem reports', body, true));
  });
}
