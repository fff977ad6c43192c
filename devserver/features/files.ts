// File endpoints: multipart upload, download and preview of a company's files, and the platform's own files.
import { route, type ApiContext, type RawReply } from '../api';
import { mimeOf, type StoredFile } from '../state';
import { fail, newId, nowText, ok } from '../util';
import { carouselFile } from './flowrun';

// Files never run as pages of this origin: no sniffing and a sandbox on every reply; uploaded pages and
// drawings go out only as downloads. The platform's own documents are pages shown (sandboxed) in a web view.
const ACTIVE = new Set(['html', 'htm', 'svg', 'xml', 'xhtml']);

/** The byte range a `Range` header asks for: "bytes=a-b" or "bytes=a-" (one range); null when it asks for none. */
function byteRange(header: unknown, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  // Suffix ranges such as "bytes=-500" and lists of ranges do not match, so they count as no range
  // and the whole file is sent.
  const m = /^bytes=(\d+)-(\d*)$/.exec(String(header ?? '').trim());
  if (!m) return null;
  const start = Number(m[1]);
  // An open or too large end stops at the last byte: for 1000 bytes, "bytes=200-" and
  // "bytes=200-5000" both end at 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // A reversed range such as "bytes=5-2" is treated as no range, not as an error.
  if (m[2] !== '' && Number(m[2]) < start) return null;
  // A start at or past the end cannot be met; for an empty file that is true of every start.
  return start >= size ? 'unsatisfiable' : { start, end };
}

function fileReply(
  file: { title: string; extension: string; data: Buffer },
  mode: 'inline' | 'page' | 'attachment',
  title = file.title,
  range?: unknown,
): RawReply {
  // Mode "page" shows even active types, while "inline" turns them into downloads. The extension
  // is lower-cased first, so "SVG" counts too.
  const disposition =
    mode === 'page' || (mode === 'inline' && !ACTIVE.has(file.extension.toLowerCase())) ? 'inline' : 'attachment';
  const size = file.data.length;
  const headers: Record<string, string> = {
    'content-type': mimeOf(file.extension),
    'content-length': String(size),
    'content-disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(title)}`,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
    'cache-control': 'no-store',
  };
  // Downloads leave here, so they are sent whole and never announce or honour ranges.
  if (disposition === 'attachment') return { status: 200, headers, body: file.data };
  // Media players read shown files in pieces.
  headers['accept-ranges'] = 'bytes';
  const part = byteRange(range, size);
  if (part === 'unsatisfiable') {
    // The 416 reply states the real size, so the client can ask again within it.
    return {
      status: 416,
      headers: { ...headers, 'content-length': '0', 'content-range': `bytes */${size}` },
      body: '',
    };
  }
  if (!part) return { status: 200, headers, body: file.data };
  // subarray excludes its end, hence the + 1: "bytes=0-99" gives 100 bytes.
  const body = file.data.subarray(part.start, part.end + 1);
  return {
    status: 206,
    headers: {
      ...headers,
      'content-length': String(body.length),
      'content-range': `bytes ${part.start}-${part.end}/${size}`,
    },
    body,
  };
}

/**
 * The refusal envelope is serialised here because the plain routes using it answer with a raw
 * reply.
 */
const notFound = (): RawReply => ({
  status: 404,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(fail('文件不存在或已被删除', 404)),
});

/**
 * A file of another company gives undefined, just like an unknown id, so the caller cannot tell
 * the two apart.
 */
function companyFile(ctx: ApiContext): StoredFile | undefined {
  const file = ctx.state.files.get(String(ctx.query.id ?? ''));
  return file && file.company === ctx.company?.code ? file : undefined;
}

/**
 * "a.JPG" gives "jpg"; a name without an extension gives an empty string.
 */
const extensionOf = (name: string) => (/\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '').toLowerCase();

route('/File/Upload', (ctx) => {
  const part = ctx.body.files.find((f) => f.field === 'file') ?? ctx.body.files[0];
  const fields = ctx.body.fields;
  let data = part?.data;
  let title = part?.filename || String(fields.title ?? fields.fileName ?? '');
  // Used only when no file part came: the picture is then a base64 field, with or without a data
  // URL prefix.
  if (!data && typeof fields.base64String === 'string' && fields.base64String) {
    const m = /^data:image\/([a-z]+);base64,/i.exec(fields.base64String);
    data = Buffer.from(fields.base64String.replace(/^data:[^,]*,/, ''), 'base64');
    // A title already given wins. Otherwise the type in the prefix names the file, as in
    // "image.png", with "jpeg" shortened to "jpg"; without a prefix it is "image.jpg".
    title ||= `image.${m?.[1] === 'jpeg' ? 'jpg' : (m?.[1] ?? 'jpg')}`;
  }
  if (!data || data.length === 0) return fail('请选择要上传的文件');
  title ||= 'file';
  const record: StoredFile = {
    id: newId(),
    company: ctx.company!.code,
    title,
    extension: extensionOf(title),
    contentType: part?.contentType ?? mimeOf(extensionOf(title)),
    data,
    createBy: { key: ctx.user!.id, value: ctx.user!.name },
    createAtDateTime: nowText(),
  };
  ctx.state.files.set(record.id, record);
  // The reply leaves out the bytes, the company and the content type.
  const { id, extension, createBy, createAtDateTime } = record;
  return ok({ id, title, extension, createBy, createAtDateTime }, '上传成功');
});

route(
  '/File/Download',
  (ctx) => {
    const file = companyFile(ctx);
    // A title in the query renames the download only; the stored record keeps its own.
    const title = typeof ctx.query.title === 'string' && ctx.query.title ? ctx.query.title : undefined;
    return file ? fileReply(file, 'attachment', title ?? file.title) : notFound();
  },
  { plain: true },
);

route(
  '/File/Preview',
  (ctx) => {
    const file = companyFile(ctx);
    return file ? fileReply(file, 'inline', file.title, ctx.headers.range) : notFound();
  },
  { plain: true },
);

route(
  '/PlatformFile/Preview',
  (ctx) => {
    // Goes through carouselFile, so a slide not drawn yet is made on this request.
    const file = carouselFile(ctx.state, String(ctx.query.id ?? ''));
    return file ? fileReply(file, 'page', file.title, ctx.headers.range) : notFound();
  },
  { plain: true, auth: false },
);

route(
  '/PlatformFile/Download',
  (ctx) => {
    const file = ctx.state.platformFiles.get(String(ctx.query.id ?? ''));
    return file ? fileReply(file, 'attachment') : notFound();
  },
  { plain: true, auth: false },
);
