// Page addresses: "/pages/a/a?query=...", relative ones resolved against the current page.

export type PageOptions = Record<string, string>;

/** Resolves a page address against the route of the current page; gives the route without leading "/". */
export function resolveRoute(path: string, base: string | undefined): string {
  const absolute = path.startsWith('/');
  const parts = absolute || !base ? [] : base.split('/').slice(0, -1);
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits a page address into its path and load options. Each parameter value loses exactly one layer of
 * percent-encoding here and nowhere else, so a page's `query` option holds the text its opener encoded once.
 */
export function splitPageUrl(url: string): { path: string; options: PageOptions } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const options: PageOptions = {};
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
      options[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
    }
  }
  return { path, options };
}

/** The address the hash mirrors: "/" + route with the options encoded once more. */
export function pageUrl(route: string, options: PageOptions): string {
  const params = Object.entries(options).map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v));
  return '/' + route + (params.length ? '?' + params.join('&') : '');
}
