// Stored files of the seed: a few attachments, two media files and the labour workers' head photos of the main
// company, and the platform's own documents.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A 2x2 PNG in the theme blue. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGOI7HkFRAwQCgAwbgc9eodJRgAAAABJRU5ErkJggg==',
  'base64',
);

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

import { LW_WORKERS } from './office/labour';
import { LW_WORKERS as RULE_ACTION_WORKERS } from './ruleActions';

const media = (name: string) => readFileSync(fileURLToPath(new URL('../fixtures/media/' + name, import.meta.url)));

export interface SeedFile {
  id: string;
  company: string;
  title: string;
  extension: string;
  data: Buffer;
  /** Attach to this document as an attachment row. */
  attachTo?: { key: string; id: string };
}

export const SEED_FILES: SeedFile[] = [
  {
    id: '9a000000-0000-4000-8000-000000000001',
    company: 'hxjs',
    title: '现场照片.png',
    extension: 'png',
    data: PNG,
    attachTo: { key: 'ChengbaoContract', id: 'f5000001-0000-4000-8000-000000000001' },
  },
  {
    id: '9a000000-0000-4000-8000-000000000002',
    company: 'hxjs',
    title: '施工总承包合同（盖章版）.pdf',
    extension: 'pdf',
    data: PDF,
    attachTo: { key: 'ChengbaoContract', id: 'f5000001-0000-4000-8000-000000000001' },
  },
  {
    id: '9a000000-0000-4000-8000-000000000005',
    company: 'hxjs',
    title: '总平面布置图.png',
    extension: 'png',
    data: PNG,
    attachTo: { key: 'Project', id: 'c2000000-0000-4000-8000-000000000001' },
  },
  {
    id: '9a000000-0000-4000-8000-000000000003',
    company: 'hxjs',
    title: '塔吊巡检.mp4',
    extension: 'mp4',
    data: media('clip.mp4'),
  },
  {
    id: '9a000000-0000-4000-8000-000000000004',
    company: 'hxjs',
    title: '班前讲话.mp3',
    extension: 'mp3',
    data: media('clip.mp3'),
  },
  // The labour workers' head photos, which a synchronised worker needs.
  ...[...LW_WORKERS, ...RULE_ACTION_WORKERS].map((w) => ({
    id: String(w.profilePhotoId),
    company: 'hxjs',
    title: `${w.name}.png`,
    extension: 'png',
    data: PNG,
  })),
];

// The platform's pages are set in the app's own face: a browser's default for an unstyled page is a serif one.
const PAGE_STYLE =
  "body{margin:16px;font-family:-apple-system,'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif;" +
  'font-size:15px;line-height:1.6;color:#333}h1{font-size:20px;font-weight:600}';

const page = (title: string, body: string) =>
  Buffer.from(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title><style>${PAGE_STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`,
    'utf8',
  );

export interface PlatformFile {
  id: string;
  title: string;
  extension: string;
  data: Buffer;
}

/** Platform documents of the mobile app ("/PlatformDocument/GetAll", category "MobileApp"), by name. */
export const PLATFORM_DOCUMENTS: { name: string; file: PlatformFile }[] = [
  ['用户协议', '<p>欢迎使用Mivra智慧办公。使用本应用即表示您同意遵守本协议的全部条款。</p>'],
  ['隐私政策', '<p>我们仅为提供服务所必需而收集您的账号、组织和设备信息，不会向第三方出售您的个人信息。</p>'],
  ['关于我们', '<p>Mivra智慧办公面向建筑施工企业，提供项目、合同、资金与审批的移动办公服务。</p>'],
  ['联系我们', '<p>客服电话：400-000-0000（工作日 9:00-18:00）</p>'],
  ['商务合作', '<p>商务合作请发送邮件至 partner@mivra.example。</p>'],
].map(([name, body], i) => ({
  name,
  file: {
    id: `9b000000-0000-4000-8000-00000000000${i + 1}`,
    title: name + '.html',
    extension: 'html',
    data: page(name, body),
  },
}));

/** A hot-update package the update hook can offer. */
export const UPDATE_PACKAGE: PlatformFile = {
  id: '9c000000-0000-4000-8000-000000000001',
  title: 'mivra-update.wgt',
  extension: 'wgt',
  data: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'latin1'),
};
