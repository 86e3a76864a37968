/**
 * The app's content policy: where its pages may load scripts, styles, pictures, media, frames
 * and server calls from. The demo server sends it with every reply that has no policy of its
 * own (`plugins/contentPolicy.ts`), and the build writes it into `index.html` as a meta element
 * (`scripts/webApp.ts`), so that the installed app keeps it offline and a phone shell, whose
 * files the phone serves itself, carries it too. Pure: the build imports it.
 *
 * Scripts come from the app's own files only, never inline. Styles may be inline: the screen
 * toolkit puts style elements into the page and the icon sprite a style attribute. Pictures,
 * media and calls may also go to the salon server and the image server when the build names
 * them elsewhere (`VITE_BASE_URL`, `VITE_CURRENT_URL`); a post's video file or player page may
 * be any https one (as `videoAddress` allows).
 */

/** The addresses the build was given; unset or empty: the page's own origin. */
export interface PolicyAddresses {
  /** The salon server's base address (`VITE_BASE_URL`). */
  baseUrl?: string;
  /** The image server's base address (`VITE_CURRENT_URL`; default: the base address). */
  currentUrl?: string;
  /** The maps library's script (`VITE_MAPS_SCRIPT`), whose origin may serve scripts. */
  mapsScript?: string;
}

/** The http(s) origin of an address, or '' (no address, another scheme, not an address). */
function originOf(address: string | undefined): string {
  if (!address) return '';
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
  } catch {
    return '';
  }
}

/**
 * The policy as one header value. `meta` leaves out what a meta element cannot carry
 * (`frame-ancestors`, which the browser ignores there with a warning).
 */
export function contentPolicy(addresses: PolicyAddresses = {}, delivery: 'header' | 'meta' = 'header'): string {
  const server = originOf(addresses.baseUrl);
  const pictures = originOf(addresses.currentUrl) || server;
  const maps = originOf(addresses.mapsScript);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", maps]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', server, pictures]],
    ['media-src', ["'self'", server, 'https:']],
    ['frame-src', ["'self'", server, 'https:']],
    ['connect-src', ["'self'", server]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' ')).join('; ');
}
