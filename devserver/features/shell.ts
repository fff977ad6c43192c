// The shell's own paths beside sign-in: platform documents, update offers, password changes, feedback, messages.
import { route } from '../api';
import { PLATFORM_DOCUMENTS } from '../seed/files';
import { ok } from '../util';

route(
  '/PlatformDocument/GetAll',
  (ctx) => {
    const category = String(ctx.input.categoryCode ?? 'MobileApp');
    const list = category === 'MobileApp' ? PLATFORM_DOCUMENTS.map((d) => ({ name: d.name, fileId: d.file.id })) : [];
    return ok({ list, recordCount: list.length });
  },
  { auth: false },
);
