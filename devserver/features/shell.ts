// The shell's own paths beside sign-in: platform documents, the update offer, messages and feedback.
import { route } from '../api';
import { PLATFORM_DOCUMENTS, UPDATE_PACKAGE } from '../seed/files';
import { testHook } from '../testHooks';
import { fail, isRecord, newId, nowText, ok } from '../util';

route(
  '/PlatformDocument/GetAll',
  (ctx) => {
    const category = String(ctx.input.categoryCode ?? 'MobileApp');
    const list = category === 'MobileApp' ? PLATFORM_DOCUMENTS.map((d) => ({ name: d.name, fileId: d.file.id })) : [];
    return ok({ list, recordCount: list.length });
  },
  { auth: false },
);

/** Name of the value that holds the offered update; none by default. */
export const UPDATE_VALUE = 'clientAppUpdate';

export interface UpdateOffer {
  packageVersion: string;
  isCanHotUpdate?: boolean;
  packageHotFileId?: string;
  packageFullFileId?: string;
  /** Offer it to this platform name only ("安卓" or "iOS"). */
  name?: string;
}

// Offers the update a test set, to any running version but the offered one; the client compares nothing itself.
route(
  '/ClientApp/GetItem',
  (ctx) => {
    const offer = ctx.state.value<UpdateOffer | null>(UPDATE_VALUE, null);
    const runVersion = String(ctx.input.runVersion ?? '');
    const name = String(ctx.input.name ?? '');
    const offered =
      isRecord(offer) &&
      !!offer.packageVersion &&
      (!offer.name || offer.name === name) &&
      offer.packageVersion !== runVersion;
    return ok({
      name,
      runVersion,
      isCanUpdate: offered,
      isCanHotUpdate: offered && offer.isCanHotUpdate !== false,
      packageVersion: offered ? offer.packageVersion : runVersion,
      packageHotFileId: offered ? (offer.packageHotFileId ?? UPDATE_PACKAGE.id) : '',
      packageFullFileId: offered ? (offer.packageFullFileId ?? UPDATE_PACKAGE.id) : '',
    });
  },
  { auth: false },
);

route('/FlowDesign/SaveComment', (ctx) => {
  const text = String(ctx.input.Comments ?? '').trim();
  if (!text) return fail('请输入建议或意见');
  ctx.company!.store.put('Feedback', [
    {
      id: newId(),
      comments: text,
      isOneself: String(ctx.query.isoneself ?? ''),
      userId: ctx.user!.id,
      userName: ctx.user!.name,
      createAtDateTime: nowText(),
    },
  ]);
  return ok({ success: true, msg: '提交成功', data: null }, '提交成功');
});

testHook('/update', (ctx) => {
  if (ctx.body.offer === null || ctx.method === 'DELETE') ctx.state.values.delete(UPDATE_VALUE);
  else ctx.state.values.set(UPDATE_VALUE, ctx.body.offer ?? ctx.body);
  return { ok: true };
});
