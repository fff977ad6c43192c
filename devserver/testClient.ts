// HTTP helpers for the stand-in's own tests: requests as the client sends them, in each body form.
import qs from 'qs';

export const HOST = (code: string) => `http://${code}.mivra.example`;

export interface Keys {
  uniqueId: string;
  userId: string;
}

/**
 * All forms but 'get' are sent as POST. 'args' packs the whole data as JSON into one urlencoded
 * field, 'form' gives each field its own, and 'none' sends no body.
 */
export type BodyForm = 'args' | 'form' | 'json' | 'get' | 'none';

export interface CallOptions {
  company?: string;
  keys?: Keys | null;
  form?: BodyForm;
  /** Raw urlencoded text for plain-field tests. */
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * Paths are appended directly, so `base` must not end in a slash. The client keeps no session:
 * pass the keys from `login` as `options.keys` on each call.
 */
export function standInClient(base: string) {
  async function fetchApi(path: string, data: unknown = {}, options: CallOptions = {}): Promise<Response> {
    const form = options.form ?? 'args';
    const headers: Record<string, string> = {
      domain: HOST(options.company ?? 'hxjs'),
      'x-requested-with': 'XMLHttpRequest',
      ...(options.keys ? { rf_login_uniqueid: options.keys.uniqueId, rf_login_userid: options.keys.userId } : {}),
    };
    let body: string | undefined;
    let url = base + '/Api' + path;
    if (form === 'get') {
      // { ids: ['a', 'b'] } becomes ids[0]=a&ids[1]=b, with the brackets percent-encoded.
      const q = qs.stringify(data, { arrayFormat: 'indices' });
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    } else if (form === 'json') {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(data);
    } else if (form !== 'none') {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      // `raw` replaces `data` in both urlencoded forms; the other forms ignore it.
      body =
        options.raw ??
        (form === 'args'
          ? new URLSearchParams({ args: JSON.stringify(data) }).toString()
          : qs.stringify(data, { arrayFormat: 'indices' }));
    } else headers['content-type'] = 'application/x-www-form-urlencoded';
    // Caller headers go last so they can override. Spell them in lower case: 'Content-Type' would
    // be joined to 'content-type' instead of replacing it.
    Object.assign(headers, options.headers);
    // An empty value removes a default header, so { domain: '' } sends no domain.
    for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
    return fetch(url, { method: form === 'get' ? 'GET' : 'POST', headers, body });
  }

  async function api<T = any>(
    path: string,
    data?: unknown,
    options?: CallOptions,
  ): Promise<{ code: number; msg: string; data: T }> {
    const res = await fetchApi(path, data, options);
    // Only the HTTP status throws here; a non-zero envelope code is returned for the caller to
    // check.
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return res.json();
  }

  async function login(account = 'zhangwei', password = 'Hx@123456', company = 'hxjs'): Promise<Keys> {
    const reply = await api(
      '/My/Login',
      { domain: company, account, password, validType: 0, loginType: 1 },
      { company },
    );
    if (reply.code !== 0) throw new Error(`sign-in of ${account} failed: ${reply.msg}`);
    return { uniqueId: reply.data.uniqueId, userId: reply.data.userId };
  }

  // The method follows from the body, so a DELETE must be named explicitly.
  async function hook<T = any>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> {
    const res = await fetch(base + '/__test' + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json() as Promise<T>;
  }

  return { fetchApi, api, login, hook };
}
