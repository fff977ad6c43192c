// File endpoints: multipart upload, download and preview of a company's files, and the platform's own files.
import { route, type ApiContext, type RawReply } from '../api';
import { mimeOf, type StoredFile } from '../state';
import { fail, newId, nowText, ok } from '../util';

// Files never run as pages of this origin: no sniffing and a sandbox on every reply; uploaded pages and
// drawings go out only as downloads. The platform's own documents are pages shown (sandboxed) in a web view.
const ACTIVE = new Set(['html', 'htm', 'svg', 'xml', 'xhtml']);

function fileReply(
  file: { title: string; extension: string; data: Buffer },
  mode: 'inline' | 'page' | 'attachment',
  title = file.title,
): RawReply {
  const disposition =
    mode === 'page' || (mode === 'inline' && !ACTIVE.has(file.extension.toLowerCase())) ? 'inline' : 'attachment';
  return {
    status: 200,
    headers: {
      'content-type': mimeOf(file.extension),
      'content-length': String(file.data.length),
      'content-disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(title)}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'cache-control': 'no-store',
    },
    body: file.data,
  };
}

const notFound = (): RawReply => ({
  status: 404,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(fail('文件不存在或已被删除', 404)),
});

function companyFile(ctx: ApiContext): StoredFile | undefined {
  const file = ctx.state.files.get(String(ctx.query.id ?? ''));
  return file && file.company === ctx.company?.code ? file : undefined;
}

const extensionOf = (name: string) => (/\.([A-Za-z0-9]+)$/.exec(name)?.[1] ?? '').toLowerCase();

route('/File/Upload', (ctx) => {
  const part = ctx.body.files.find((f) => f.field === 'file') ?? ctx.body.files[0];
  const fields = ctx.body.fields;
  let data = part?.data;
  let title = part?.filename || String(fields.title ?? fields.fileName ?? '');
  if (!data && typeof fields.base64String === 'string' && fields.base64String) {
    const m = /^data:image\/([a-z]+);base64,/i.exec(fields.base64String);
    data = Buffer.from(fields.base64String.replace(/^data:[^,]*,/, ''), 'base64');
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
  const { id, extension, createBy, createAtDateTime } = record;
  return ok({ id, title, extension, createBy, createAtDateTime }, '上传成功');
});

route(
  '/File/Download',
  (ctx) => {
    const file = companyFile(ctx);
    const title = typeof ctx.query.title === 'string' && ctx.query.title ? ctx.query.title : undefined;
    return file ? fileReply(file, 'attachment', title ?? file.title) : notFound();
  },
  { plain: true },
);

route(
  '/File/Preview',
  (ctx) => {
    const file = companyFile(ctx);
    return file ? fileReply(file, 'inline') : notFound();
  },
  { plain: true },
);

route(
  '/PlatformFile/Preview',
  (ctx) => {
    const file = ctx.state.platformFiles.get(String(ctx.query.id ?? ''));
    return file ? fileReply(file, 'page') : notFound();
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
