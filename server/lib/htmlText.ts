/** Text in and out of HTML: escaping what is printed into a page or an e-mail, and the plain text of a short markup setting. */

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const NAMED: Record<string, string> = { euro: '€', pound: '£', dollar: '$', nbsp: ' ', amp: '&', yen: '¥' };

/** Plain text of a short markup setting such as the currency sign "&euro;": tags dropped, entities decoded. */
export function markupToText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      }
      return NAMED[name.toLowerCase()] ?? whole;
    });
}
