/** Small phone-sized HTML pages of the server (terms, payment). Everything printed is escaped. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Lang } from '../../lib/language.js';
import { escapeHtml } from '../../lib/htmlText.js';

/** The page language: `lang` of the address (en, el, english, greek), else the browser's Accept-Language. */
export function pageLang(request: FastifyRequest, lang: unknown): Lang {
  if (typeof lang === 'string' && lang.trim() !== '') {
    const word = lang.trim().toLowerCase();
    return word === 'el' || word === 'greek' || word.startsWith('el-') ? 'el' : 'en';
  }
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header ?? '').split(',')[0].trim().toLowerCase();
  return first.startsWith('el') ? 'el' : 'en';
}

const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#222;background:#f6f4f2}
  main{max-width:480px;margin:0 auto;padding:24px 18px}
  h1{font-size:1.4rem;margin:0 0 12px}
  h2{font-size:1.1rem;margin:20px 0 6px}
  .card{background:#fff;border-radius:12px;padding:18px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
  dl{display:grid;grid-template-columns:auto 1fr;gap:6px 14px;margin:0 0 18px}
  dt{color:#666}dd{margin:0;font-weight:600}
  .amount{font-size:1.6rem}
  form{margin:10px 0 0}
  button{width:100%;min-height:48px;font-size:1.05rem;border-radius:10px;border:0;cursor:pointer}
  .pay{background:#2d6a4f;color:#fff}.cancel{background:#e9e4df;color:#222}
  .note{color:#555;font-size:.95rem}
`;

/** A whole page. `body` must already be escaped markup. */
export function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** Sends a page: no caching (payment states change), no referrer (addresses carry tokens), no scripts. */
export function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
}
