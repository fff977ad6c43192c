/*
 * Checks the request helpers against a faked transport and recorded app services, so no test needs
 * a network. A test fills the store through recordingServices, sets the wire's answer with
 * fakeWire, runs the call through settle and then looks at what was sent and which events were
 * recorded. settle reports a promise as resolved, rejected or pending, which matters because http
 * leaves its promise pending after a failed reply but rejects it when the transport itself fails.
 * The recorded services share one event list, so the order of indicator, message, sign-out and
 * navigation can be compared.
 */
import { signPlatformRequest } from './platformSign';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { settings } from '@/app/settings';
import {
  FORM_DATA_KEYS,
  LOGIN_ROUTE,
  TEXT_BAD_REPLY,
  TEXT_EXPIRED,
  TEXT_FAILED,
  TEXT_NOT_FOUND,
  TEXT_NO_SECRET,
  downloadFile,
  getApi,
  getFileUrl,
  getHttpFormData,
  handleExpiredReply,
  http,
  madeDomain,
  serverHttp,
  uploadFile,
  type RequestOptions,
} from './request';
import { fakeWire, recordingServices, reply, settle, type FakeAnswer } from './requestTesting';
import { fetchTransport, useTransport } from './transport';
import { setDomain, setToken } from './store';

const TOKEN = { uniqueId: 'uq-1', userId: 'user-1', userName: '张三' };
const API = settings.apiBase;

// The transport is shared module state, so the fetch one is put back after each test and no faked
// answer carries over.
afterEach(() => useTransport(fetchTransport));

/**
 * Decodes a form body so that tests compare fields and not the encoder's spelling of escapes. An
 * absent body comes out as an empty record.
 */
function formFields(body: string | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body ?? ''));
}

describe('http: headers and bodies', () => {
  it('sets the headers in order, replacing the caller domain and x-requested-with', async () => {
    recordingServices({ token: TOKEN, domain: 'hxjs' });
    const wire = fakeWire(reply(200, { code: 0, msg: '', data: 1 }));
    const header = { Domain: 'http://evil.example', 'X-Requested-With': 'fetch', extra: 'kept' };
    await settle(http({ url: '/Project/Search', header, data: { a: 1 } }));
    const sent = wire.sent[0];
    expect(sent.url).toBe(API + '/Project/Search');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({
      extra: 'kept',
      'content-type': 'application/x-www-form-urlencoded',
      rf_login_uniqueid: 'uq-1',
      rf_login_userid: 'user-1',
      domain: 'http://hxjs.mivra.example',
      'x-requested-with': 'XMLHttpRequest',
    });
    // toEqual ignores key order, so the order is checked on its own. The caller's Domain is gone
    // although its spelling differs from domain: names are matched without regard to case.
    expect(Object.keys(sent.headers)).toEqual([
      'extra',
      'content-type',
      'rf_login_uniqueid',
      'rf_login_userid',
      'domain',
      'x-requested-with',
    ]);
    // The caller's header record must stay untouched, as a caller may use the same one again.
    expect(header).toEqual({ Domain: 'http://evil.example', 'X-Requested-With': 'fetch', extra: 'kept' });
  });

  it('sends no session headers without a stored token, and domain from whatever code is stored', async () => {
    recordingServices({});
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(http({ url: '/My/Login', dataType: 'formData', data: { account: 'a' } }));
    expect(wire.sent[0].headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      domain: 'http://.mivra.example',
      'x-requested-with': 'XMLHttpRequest',
    });
  });

  it('reads the company code and token at every call', async () => {
    recordingServices({ domain: 'old' });
    const wire = fakeWire(reply(200, { code: 0 }));
    // This call goes out before setDomain and setToken, so the two sent entries differ only if
    // http reads the store anew for each request.
    await settle(http({ url: '/x' }));
    setDomain('hxjs');
    setToken(TOKEN);
    await settle(http({ url: '/x' }));
    expect(wire.sent.map((s) => [s.headers.domain, s.headers.rf_login_userid])).toEqual([
      ['http://old.mivra.example', undefined],
      ['http://hxjs.mivra.example', 'user-1'],
    ]);
  });

  it('keeps a caller content type and sends a JSON body with it', async () => {
    recordingServices({ token: TOKEN, domain: 'hxjs' });
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(
      http({
        url: '/ThirdFund/SearchThirdFundDetail',
        header: { 'Content-Type': 'application/json' },
        data: { projectId: 'p1' },
      }),
    );
    expect(wire.sent[0].headers['Content-Type']).toBe('application/json');
    // Header names ignore case, so a lower-case default beside the caller's spelling would make
    // two values for one header. The caller's type also picks the body format: JSON text here
    // instead of form fields.
    expect(wire.sent[0].headers['content-type']).toBeUndefined();
    expect(wire.sent[0].body).toBe('{"projectId":"p1"}');
  });

  it('sends a GET with its query, its data as further query fields and content type JSON', async () => {
    recordingServices({ domain: 'hxjs' });
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(http({ url: '/Message/GetMessage?msgid=m1&type=1', method: 'get', data: { q: 'a&b=c', n: 2 } }));
    const sent = wire.sent[0];
    expect(sent.method).toBe('GET');
    expect(sent.body).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
    const url = new URL(sent.url);
    // The API base has a path of its own, so the expected path is that path plus the route. The
    // address already has a query, so the data fields must join it with "&", and q must arrive as
    // one field.
    expect(url.pathname).toBe(new URL(API).pathname + '/Message/GetMessage');
    expect(Object.fromEntries(url.searchParams)).toEqual({ msgid: 'm1', type: '1', q: 'a&b=c', n: '2' });
  });

  // A row holds a name, the request options and the expected decoded fields, where undefined
  // stands for no body at all. The second and third rows must agree: dataType 'formData' just
  // saves the caller from building the args text.
  it.each<[string, RequestOptions, Record<string, string> | undefined]>([
    ['"formData" without data gives args "{}"', { url: '/x', dataType: 'formData' }, { args: '{}' }],
    [
      '"formData" wraps the record as JSON text',
      { url: '/x', dataType: 'formData', data: { list: [{ id: 1, name: '甲' }] } },
      { args: '{"list":[{"id":1,"name":"甲"}]}' },
    ],
    [
      'an args record built by the caller is the same body',
      { url: '/x', data: { args: JSON.stringify({ list: [{ id: 1, name: '甲' }] }) } },
      { args: '{"list":[{"id":1,"name":"甲"}]}' },
    ],
    [
      'plain fields, nested records and lists in indexed brackets',
      { url: '/x', data: { Comments: '好&用', value: ['a', 'b'], obj: { k: 1 } } },
      { Comments: '好&用', 'value[0]': 'a', 'value[1]': 'b', 'obj[k]': '1' },
    ],
    ['no data, no body', { url: '/x' }, undefined],
  ])('POST body: %s', async (_name, options, fields) => {
    recordingServices({});
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(http(options));
    // formFields gives an empty record for an absent body, so the no-body case is checked on the
    // body itself.
    if (fields === undefined) expect(wire.sent[0].body).toBeUndefined();
    else expect(formFields(wire.sent[0].body)).toEqual(fields);
  });

  it('uses the request time-out setting', async () => {
    recordingServices({});
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(http({ url: '/x' }));
    expect(wire.sent[0].timeout).toBe(settings.requestTimeout);
  });
});

describe('http: outcomes', () => {
  type Row = {
    name: string;
    answer: FakeAnswer;
    /**
     * Asks for the reply itself whatever its code: the 401 and 40000 rows then resolve without a
     * message or a sign-out. It does not cover HTTP errors, as the 500 row shows.
     */
    resError?: boolean;
    /**
     * With 'pending', code after the await does not run and neither does a catch, so a caller that
     * has to clean up after a failed reply needs onFail.
     */
    state: 'pending' | 'resolved' | 'rejected';
    toasts: string[];
    onFail: number;
    signedOut?: boolean;
  };
  const ok = { code: 0, msg: '', data: { list: [] } };
  const rows: Row[] = [
    { name: 'transport failure', answer: 'drop', state: 'rejected', toasts: [TEXT_FAILED], onFail: 1 },
    {
      name: 'HTTP 404',
      answer: reply(404, 'nope', 'Not Found'),
      state: 'pending',
      toasts: [TEXT_NOT_FOUND],
      onFail: 1,
    },
    {
      name: 'HTTP 500',
      answer: reply(500, 'boom', 'Internal Server Error'),
      state: 'pending',
      toasts: ['api错误：500 Internal Server Error'],
      onFail: 1,
    },
    {
      name: 'HTTP 500 under resError',
      answer: reply(500, 'boom', 'Internal Server Error'),
      resError: true,
      state: 'pending',
      toasts: ['api错误：500 Internal Server Error'],
      onFail: 1,
    },
    {
      name: '200 code 401 under resError',
      answer: reply(200, { code: 401, msg: 'x' }),
      resError: true,
      state: 'resolved',
      toasts: [],
      onFail: 0,
    },
    {
      name: '200 code 40000 under resError',
      answer: reply(200, { code: 40000, msg: 'x' }),
      resError: true,
      state: 'resolved',
      toasts: [],
      onFail: 0,
    },
    {
      name: '200 code 401',
      answer: reply(200, { code: 401, msg: 'x' }),
      state: 'pending',
      toasts: [TEXT_EXPIRED],
      onFail: 1,
      signedOut: true,
    },
    {
      name: '200 code 30001',
      answer: reply(200, { code: 30001, msg: 'x' }),
      state: 'pending',
      toasts: [TEXT_EXPIRED],
      onFail: 1,
      signedOut: true,
    },
    {
      name: '200 code 30002',
      answer: reply(200, { code: 30002, msg: '请输入验证码！' }),
      state: 'pending',
      toasts: ['请输入验证码！'],
      onFail: 1,
    },
    {
      name: '200 other code',
      answer: reply(200, { code: 500, msg: '名称重复' }),
      state: 'pending',
      toasts: ['名称重复'],
      onFail: 1,
    },
    { name: '200 code 0', answer: reply(200, ok), state: 'resolved', toasts: [], onFail: 0 },
    {
      name: '200 malformed JSON',
      answer: reply(200, '{"code":0,'),
      state: 'pending',
      toasts: [TEXT_BAD_REPLY],
      onFail: 1,
    },
    { name: '200 not an envelope', answer: reply(200, '[1,2]'), state: 'pending', toasts: [TEXT_BAD_REPLY], onFail: 1 },
  ];

  it.each(rows)('$name', async (row) => {
    const { events, toasts, store } = recordingServices({ token: TOKEN, domain: 'hxjs', menu: ['/MivraCore/A/Index'] });
    fakeWire(row.answer);
    // onFail writes into the same event list as the services, which makes its place after the
    // message testable.
    const onFail = vi.fn(() => events.push('onFail'));
    const result = await settle(http({ url: '/A/Search', loading: true, resError: row.resError, onFail }));
    expect(result.state).toBe(row.state);
    if (result.state === 'rejected') expect(result.reason).toBeUndefined();
    // The caller gets the whole envelope with code and msg, not just its data.
    if (result.state === 'resolved') expect(result.value).toEqual(JSON.parse((row.answer as { text: string }).text));
    expect(toasts()).toEqual(row.toasts);
    expect(onFail).toHaveBeenCalledTimes(row.onFail);
    // The indicator goes first, so hiding it cannot erase the message; onFail comes after the message.
    expect(events[0]).toBe('openLoading');
    expect(events.filter((e) => e === 'closeLoading')).toHaveLength(1);
    // findIndex gives -1 when there is no toast, and -1 >>> 0 is 4294967295, so the comparison
    // then holds. For code 30002 the events run openLoading 0, closeLoading 1, toast 2. A missing
    // closeLoading would also pass here with -1, which is why the line above counts it.
    expect(events.indexOf('closeLoading')).toBeLessThan(events.findIndex((e) => e.startsWith('toast:')) >>> 0);
    if (row.onFail) expect(events.at(-1)).toBe('onFail');
    // A removed token reads as an empty text. signedOut may be undefined, hence the !! before
    // comparing.
    expect(store.get('token') === '').toBe(!!row.signedOut);
    expect(store.get('menu')).toEqual(['/MivraCore/A/Index']);
    expect(events.some((e) => e.startsWith('toPage:'))).toBe(!!row.signedOut);
  });

  it('on expiry removes the token, then toasts, then relaunches the sign-in route', async () => {
    const { events } = recordingServices({ token: TOKEN, domain: 'hxjs' });
    fakeWire(reply(200, { code: 30001, msg: '' }));
    await settle(http({ url: '/A/Search' }));
    // Comparing the whole list fixes the order and also shows that nothing else ran, such as an
    // indicator nobody asked for. The closeAll mode is what makes this a relaunch.
    expect(events).toEqual(['removeToken', 'toast:' + TEXT_EXPIRED, `toPage:${LOGIN_ROUTE}:closeAll`]);
  });

  it('shows no indicator unless asked', async () => {
    const { events } = recordingServices({});
    fakeWire(reply(200, { code: 1, msg: '失败' }));
    await settle(http({ url: '/A/Search' }));
    expect(events).toEqual(['toast:失败']);
  });
});

describe('handleExpiredReply', () => {
  // 30002 lies next to 30001 but is an ordinary error, so the codes must not be treated as a
  // range. An absent envelope is accepted and counts as not expired.
  it.each([
    [{ code: 401, msg: '' }, true],
    [{ code: 30001, msg: '' }, true],
    [{ code: 0, msg: '' }, false],
    [{ code: 30002, msg: '请输入验证码！' }, false],
    [undefined, false],
  ])('%j → %s', (envelope, handled) => {
    const { events, store } = recordingServices({ token: TOKEN, domain: 'hxjs' });
    expect(handleExpiredReply(envelope)).toBe(handled);
    // The result tells the caller whether the reply has been dealt with; on false there must be
    // neither a message nor a navigation.
    expect(events).toEqual(handled ? ['removeToken', 'toast:' + TEXT_EXPIRED, `toPage:${LOGIN_ROUTE}:closeAll`] : []);
    expect(store.get('token') === '').toBe(handled);
    expect(store.get('domain')).toBe('hxjs');
  });
});

describe('uploadFile and downloadFile', () => {
  // An upload differs from http here: a completed exchange resolves with the status and the raw
  // text, and the caller must look at statusCode itself.
  it('resolves an upload with the raw result on status 500', async () => {
    const { toasts, events } = recordingServices({ token: TOKEN, domain: 'hxjs' });
    const wire = fakeWire(reply(500, 'server error', 'Internal Server Error'));
    const result = await settle(
      uploadFile({
        filePath: 'blob:a',
        formData: { linkTable: 'Project' },
        header: { 'content-type': 'x', k: 'v' },
        loading: true,
      }),
    );
    expect(result).toEqual({ state: 'resolved', value: { statusCode: 500, data: 'server error' } });
    expect(toasts()).toEqual([]);
    expect(events).toEqual(['openLoading', 'closeLoading']);
    expect(wire.uploads[0]).toMatchObject({
      url: API + '/File/Upload',
      filePath: 'blob:a',
      formData: { linkTable: 'Project' },
      headers: {
        k: 'v',
        rf_login_uniqueid: 'uq-1',
        rf_login_userid: 'user-1',
        domain: 'http://hxjs.mivra.example',
        'x-requested-with': 'XMLHttpRequest',
      },
    });
    // A multipart body needs a content type that names its boundary, which is written when the
    // form is sent. A caller's value would lack it, so it is dropped while the header k stays.
    expect(wire.uploads[0].headers['content-type']).toBeUndefined();
  });

  it('hands an upload reply of code 401 over without signing out', async () => {
    const { events, store } = recordingServices({ token: TOKEN, domain: 'hxjs' });
    fakeWire(reply(200, { code: 401, msg: '' }));
    const result = await settle(uploadFile({ filePath: 'blob:a', url: '/LwWorker/FaceRecognize' }));
    // data stays JSON text even for a JSON reply, so the caller parses it and has to check for an
    // expired session, which handleExpiredReply does for a parsed envelope.
    expect(result).toEqual({ state: 'resolved', value: { statusCode: 200, data: '{"code":401,"msg":""}' } });
    expect(events).toEqual([]);
    expect(store.get('token')).toEqual(TOKEN);
  });

  it('rejects a failed upload after "请求失败"', async () => {
    const { toasts } = recordingServices({});
    fakeWire('drop');
    const result = await settle(uploadFile({ filePath: 'blob:a' }));
    expect(result).toEqual({ state: 'rejected', reason: undefined });
    expect(toasts()).toEqual([TEXT_FAILED]);
  });

  // Neither failure shows a message, so telling the user is left to the caller, who gets no reason
  // with the rejection either.
  it.each<[string, FakeAnswer, string]>([
    ['200 resolves', reply(200, ''), 'resolved'],
    ['404 rejects silently', reply(404, ''), 'rejected'],
    ['a dropped connection rejects silently', 'drop', 'rejected'],
  ])('download: %s', async (_name, answer, state) => {
    const { events } = recordingServices({ token: TOKEN, domain: 'hxjs' });
    const wire = fakeWire(answer);
    const url = API + '/File/Download?id=f1';
    const result = await settle(downloadFile(url));
    expect(result.state).toBe(state);
    if (result.state === 'resolved') expect(result.value).toEqual({ tempFilePath: 'blob:file-1', statusCode: 200 });
    if (result.state === 'rejected') expect(result.reason).toBeUndefined();
    expect(events).toEqual([]);
    expect(wire.downloads[0].url).toBe(url);
    // Only the domain header is expected although a token is stored. Session keys can travel in
    // the address instead, where getFileUrl writes them when its second argument is true.
    expect(wire.downloads[0].headers).toEqual({ domain: 'http://hxjs.mivra.example' });
  });
});

describe('addresses', () => {
  it('getApi and madeDomain', () => {
    recordingServices({ domain: 'hxjs' });
    expect(getApi()).toBe(API);
    expect(getApi(true) + '/Api').toBe(API);
    expect(madeDomain()).toBe('http://hxjs' + settings.hostSuffix);
  });

  it('getFileUrl without and with the session keys, and for platform files', () => {
    recordingServices({ token: TOKEN, domain: 'hxjs' });
    expect(getFileUrl('f-1')).toBe(API + '/File/Preview?id=f-1');
    expect(getFileUrl('f-1', true)).toBe(
      API + '/File/Preview?id=f-1&rf_login_uniqueid=uq-1&rf_login_userid=user-1&domain=http://hxjs.mivra.example',
    );
    // The third argument takes the place of File in the path; the query is built the same way.
    expect(getFileUrl('p-9', true, 'PlatformFile')).toBe(
      API +
        '/PlatformFile/Preview?id=p-9&rf_login_uniqueid=uq-1&rf_login_userid=user-1&domain=http://hxjs.mivra.example',
    );
  });

  it('getFileUrl keeps values holding "&", "#", "%" or "=" whole', () => {
    recordingServices({ token: { uniqueId: 'a&rf_login_userid=x', userId: 'b#c%d' }, domain: 'hx&js' });
    const url = new URL(getFileUrl('id&x=1', true));
    // A list of pairs also shows repeated parameters, which a record would merge. Unescaped, the
    // unique id would end at its "&" and add a second rf_login_userid with the value x, and the
    // "#" in the user id would cut off the rest as a fragment.
    expect([...url.searchParams]).toEqual([
      ['id', 'id&x=1'],
      ['rf_login_uniqueid', 'a&rf_login_userid=x'],
      ['rf_login_userid', 'b#c%d'],
      ['domain', 'http://hx&js.mivra.example'],
    ]);
  });

  // With isUrl true the first path segment is the key, so /Project/Search is looked up as Project;
  // otherwise the text is taken as it is, and the same path finds nothing. Keys match whole:
  // ProjectChangeDangerLarge does not count as Project.
  it.each([
    ['/Project/Search', true, 'formData'],
    ['/SalaryManagement/Save', true, 'formData'],
    ['Project', false, 'formData'],
    ['Project', undefined, 'formData'],
    ['ProjectChangeDangerLarge', false, ''],
    ['/ChengbaoContract/Search', true, ''],
    ['/Project/Search', false, ''],
  ])('getHttpFormData(%s, %s) → "%s"', (key, isUrl, answer) => {
    expect(getHttpFormData(key, isUrl)).toBe(answer);
  });

  it('keeps the 45 keys of the form-data group', () => {
    expect(FORM_DATA_KEYS).toHaveLength(45);
    // The length alone would miss a key replaced by a copy of another. Both numbers have to change
    // together with the list.
    expect(new Set(FORM_DATA_KEYS).size).toBe(45);
  });
});

describe('serverHttp', () => {
  // Computed once with node's crypto MD5 over the parts joined by "|".
  const SECRET = 'test-secret-0123456789';
  const USER = '0123456789abcdef0123456789abcdef';
  const NOW = '2024-05-06 07:08:09';
  // The digest is taken over text, so spacing and key order count: this is letter for letter what
  // JSON.stringify gives for the record in the sending test below.
  const BODY = '{"name":"华兴测试","n":1}';
  const BODY_MD5 = '73730d08ed6e19f59d6d1bb7cfa1fac4';
  // Digest of SECRET|NOW|1|1.1|{"userId":"USER"}|svc.query||1.0|BODY_MD5|SECRET with the constants
  // filled in, so a change to one of them means computing it again.
  const SIGNATURE = '72c06977f1689c759e158c1750258a39';
  const EMPTY_BODY_MD5 = '99914b932bd37a50b983c5e7c90ae93b';
  const EMPTY_SIGNATURE = '9b9406ef6363f115d7d9aeee37869c71';

  // settings is one shared object that the tests change in place, so a copy taken beforehand
  // brings the old values back after each test.
  const saved = { ...settings };
  beforeEach(() => Object.assign(settings, { serverSecret: SECRET, serverUserId: USER, serverBodyVersion: '1.0' }));
  afterEach(() => Object.assign(settings, saved));

  const withClock = (stored: Record<string, unknown> = {}) =>
    recordingServices(stored, {
      // Returns the fixed time only for the call the code should make. Another call puts 'wrong
      // call' into the signed text, and the signature comparison fails.
      dateToStr: (date: Date, type: string) => (date instanceof Date && type === 'dateTime' ? NOW : 'wrong call'),
    });

  it('signs the header as the vector says', () => {
    expect(createHash('md5').update(BODY).digest('hex')).toBe(BODY_MD5);
    const header = signPlatformRequest({
      secret: SECRET,
      userId: USER,
      now: NOW,
      serviceCode: 'svc.query',
      bodyVersion: '1.0',
      body: BODY,
    });
    // Compared as text and not as a parsed record, so key order counts. credentialContent is
    // itself JSON text inside the JSON, which is why its quotes are escaped.
    expect(header).toBe(
      '{"credentialType":1,"credentialVersion":"1.1","credentialContent":"{\\"userId\\":\\"' +
        USER +
        '\\"}","serviceCode":"svc.query","confirmationList":[],"now":"' +
        NOW +
        '","bodyVersion":"1.0","bodySignatureValue":"' +
        BODY_MD5 +
        '","signatureValue":"' +
        SIGNATURE +
        '"}',
    );
  });

  it('sends the signed request with its own headers only', async () => {
    withClock({ token: TOKEN, domain: 'hxjs' });
    const wire = fakeWire(reply(200, { code: 0, msg: '', data: 5 }));
    const result = await settle(
      serverHttp({ url: '/Open/Query', data: { name: '华兴测试', n: 1 }, serviceCode: 'svc.query' }),
    );
    expect(result).toEqual({ state: 'resolved', value: { code: 0, msg: '', data: 5 } });
    const sent = wire.sent[0];
    expect(sent.url).toBe(settings.serverApiBase + '/Open/Query');
    expect(sent.method).toBe('POST');
    expect(sent.body).toBe(BODY);
    // The exact key list proves that neither the session keys nor the domain go along, though both
    // are stored in this test.
    expect(Object.keys(sent.headers)).toEqual([
      'X-Request-Header',
      'X-Request-Version',
      'Content-Type',
      'X-Requested-With',
    ]);
    expect(sent.headers).toMatchObject({
      'X-Request-Version': '3.0',
      'Content-Type': 'json',
      'X-Requested-With': 'XMLHttpRequest',
    });
    // Secret, time, service code, body version and body digest all enter the signed line, so this
    // one comparison covers them together. The route does not enter it.
    expect(JSON.parse(sent.headers['X-Request-Header']).signatureValue).toBe(SIGNATURE);
  });

  it('signs an absent body and service code as "{}" and ""', async () => {
    withClock();
    const wire = fakeWire(reply(200, { code: 0 }));
    await settle(serverHttp({ url: '/Open/Ping', method: 'get' }));
    const header = JSON.parse(wire.sent[0].headers['X-Request-Header']);
    expect(wire.sent[0]).toMatchObject({ method: 'GET', body: '{}' });
    // The digest must belong to the {} that the wire carries. A missing service code leaves its
    // field empty in the signed line; the field itself is not left out.
    expect(header).toMatchObject({
      serviceCode: '',
      bodySignatureValue: EMPTY_BODY_MD5,
      signatureValue: EMPTY_SIGNATURE,
    });
  });

  it('refuses without a signing secret and sends nothing', async () => {
    settings.serverSecret = '';
    withClock();
    const wire = fakeWire(reply(200, { code: 0 }));
    // This rejection carries an Error with a text, unlike a transport failure, which rejects http
    // with undefined.
    await expect(serverHttp({ url: '/Open/Ping' })).rejects.toThrow(TEXT_NO_SECRET);
    expect(wire.sent).toHaveLength(0);
  });

  // A 404 is worded here by status and reason, where http shows TEXT_NOT_FOUND.
  it.each<[string, FakeAnswer, string, string[]]>([
    ['HTTP 404', reply(404, '', 'Not Found'), 'pending', ['api错误：404 Not Found']],
    ['code 7', reply(200, { code: 7, msg: '签名错误' }), 'pending', ['签名错误']],
    ['transport failure', 'drop', 'rejected', [TEXT_FAILED]],
  ])('%s', async (_name, answer, state, toastTexts) => {
    const { toasts, events } = withClock({ token: TOKEN });
    fakeWire(answer);
    expect((await settle(serverHttp({ url: '/Open/Ping', loading: true }))).state).toBe(state);
    expect(toasts()).toEqual(toastTexts);
    expect(events.slice(0, 2)).toEqual(['openLoading', 'closeLoading']);
  });

  it('code 401 signs out and opens the sign-in route on top', async () => {
    const { events } = withClock({ token: TOKEN });
    fakeWire(reply(200, { code: 401, msg: '' }));
    expect((await settle(serverHttp({ url: '/Open/Ping' }))).state).toBe('pending');
    // The empty part after the last colon is the missing mode: the sign-in page opens over the
    // current ones, where http relaunches with closeAll.
    expect(events).toEqual(['removeToken', 'toast:' + TEXT_EXPIRED, `toPage:${LOGIN_ROUTE}:`]);
  });
});

describe('logging', () => {
  it('writes nothing to the console on any road', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    recordingServices({ token: TOKEN, domain: 'hxjs' });
    // Four roads: no connection, an HTTP error, an expired session and a reply that is not JSON.
    // The third round signs out through http, so the requests after it run without a token.
    for (const answer of ['drop', reply(500, ''), reply(200, { code: 401 }), reply(200, '<html>')] as FakeAnswer[]) {
      fakeWire(answer);
      await settle(http({ url: '/A/Search' }));
      await settle(uploadFile({ filePath: 'blob:a' }));
      await settle(downloadFile(getFileUrl('f', true)));
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    // The console methods are restored only after the check, so the spies have seen the whole
    // loop.
    vi.restoreAllMocks();
  });
});
