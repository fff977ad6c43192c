// The one encoder for values the client writes into an address. ":" and "/" stay readable so the
// `domain` address and plain ids travel letter for letter; "&", "#", "%", "=" and the rest are escaped,
// so a value can never add or cut parameters.
import qs from 'qs';

export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
    .replace(/%3A/gi, ':')
    .replace(/%2F/gi, '/');
}

/** Form body of plain fields; nested records and lists in indexed brackets (`a[0][b]=1`). */
export function encodeFormBody(data: Record<string, unknown>): string {
  return qs.stringify(data, { arrayFormat: 'indices' });
}

/** Query text of a GET's fields: keys by the form encoder, values by `encodeQueryValue`. */
export function encodeQuery(data: Record<string, unknown>): string {
  return qs.stringify(data, {
    arrayFormat: 'indices',
    encoder: (str, defaultEncoder, charset, type) =>
      type === 'key' ? defaultEncoder(str, defaultEncoder, charset) : encodeQueryValue(str),
  });
}

/** Appends a query text to an address that may carry its own query already. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
