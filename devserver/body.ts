// Reading request bodies in every form the client sends: the one `args` field of JSON text, plain form fields
// (lists repeated, indexed or comma-joined; nested `a[b]`), GET queries, multipart uploads and JSON bodies.
import qs from 'qs';
import type { Rec } from './util';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody {
  kind: 'none' | 'args' | 'form' | 'json' | 'multipart' | 'text';
  /** Plain fields: form fields, multipart text fields or the JSON body's members. */
  fields: Rec;
  /** The parsed `args` record, when the body carried that field. */
  args?: unknown;
  files: UploadedFile[];
  /** Set when the body could not be read; the handler answers with it. */
  error?: string;
}

const QS_OPTIONS = { depth: 10, arrayLimit: 1000, parameterLimit: 10000 } as const;

export function parseQuery(search: string): Rec {
  return qs.parse(search.replace(/^\?/, ''), QS_OPTIONS) as Rec;
}

export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  const type = (contentType ?? '').toLowerCase();
  if (raw.length === 0) return { kind: 'none', fields: {}, files: [] };
  if (type.includes('multipart/form-data')) return parseMultipart(contentType ?? '', raw);
  const text = raw.toString('utf8');
  if (type.includes('application/json')) {
    try {
      const value = JSON.parse(text);
      return {
        kind: 'json',
        fields: value && typeof value === 'object' && !Array.isArray(value) ? value : {},
        files: [],
        args: value,
      };
    } catch {
      return { kind: 'json', fields: {}, files: [], error: '请求体不是有效的JSON' };
    }
  }
  if (type.includes('application/x-www-form-urlencoded') || type === '') {
    const fields = qs.parse(text, QS_OPTIONS) as Rec;
    if (typeof fields.args === 'string') {
      try {
        return { kind: 'args', fields, files: [], args: JSON.parse(fields.args) };
      } catch {
        return { kind: 'args', fields, files: [], error: '参数args不是有效的JSON' };
      }
    }
    return { kind: 'form', fields, files: [] };
  }
  return { kind: 'text', fields: {}, files: [] };
}

function parseMultipart(contentType: string, raw: Buffer): ParsedBody {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return { kind: 'multipart', fields: {}, files: [], error: '上传内容缺少分隔符' };
  const boundary = Buffer.from('--' + (match[1] ?? match[2]).trim());
  const pairs: string[] = [];
  const files: UploadedFile[] = [];
  let pos = raw.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    if (raw.slice(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(boundary, start);
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next boundary.
    const part = raw.slice(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.slice(0, split).toString('utf8');
      const content = part.slice(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const partType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      if (filename !== undefined)
        files.push({ field: name, filename, contentType: partType, data: Buffer.from(content) });
      else pairs.push(encodeURIComponent(name) + '=' + encodeURIComponent(content.toString('utf8')));
    }
    pos = next;
  }
  return { kind: 'multipart', fields: qs.parse(pairs.join('&'), QS_OPTIONS) as Rec, files };
}
