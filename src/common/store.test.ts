/*
 * Checks the sign-in store and the rights tests against an in-memory key-value store. Each test
 * first calls `recordingServices`, which swaps in a fresh store and service set, then writes
 * through the store's setters or the initial record and reads back through its getters. The row
 * rights are driven by a table that is expanded into separate cases, each comparing both the
 * answer and the recorded toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordingServices } from './requestTesting';
import { storage } from '@/platform/storage';
import {
  IN_FLOW,
  NOT_CREATOR,
  NO_ADD_KEYS,
  checkHandDel,
  checkHandEdit,
  getCompany,
  getDomain,
  getListPageHand,
  getMenu,
  getServe,
  getToken,
  getUserInfo,
  reMenu,
  reServe,
  removeToken,
  setDomain,
  setMenu,
  setServe,
  setToken,
} from './store';

const ME = 'u-me';
const OTHER = 'u-other';

describe('stored keys', () => {
  it('reads "" for keys never written', () => {
    recordingServices({});
    expect([getToken(), getUserInfo(), getServe(), getMenu(), getCompany(), getDomain()]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('sees a write at the next read and gives the caller its own copy', () => {
    recordingServices({});
    setDomain('hxjs');
    expect(getDomain()).toBe('hxjs');
    setToken({ uniqueId: 'q', userId: ME });
    const token = getToken();
    // Changes the object just read; the next read must still give the stored user id. The
    // condition also rules out the '' that a missing token reads as.
    if (token) token.userId = 'changed';
    expect(getToken()).toEqual({ uniqueId: 'q', userId: ME });
  });

  it('sign-out removes the token alone; the last rights stay', () => {
    const { store } = recordingServices({
      token: { userId: ME },
      domain: 'hxjs',
      userInfo: { domain: 'hxjs', account: 'a' },
    });
    setMenu(['/MivraCore/Project/Index']);
    // This is the store's own function, not the recording fake, so only the stored token is
    // touched.
    removeToken();
    expect(getToken()).toBe('');
    expect(getMenu()).toEqual(['/MivraCore/Project/Index']);
    expect(store.get('domain')).toBe('hxjs');
    expect(getUserInfo()).toEqual({ domain: 'hxjs', account: 'a' });
  });
});

describe('rights lists', () => {
  it('answer false when nothing is stored', () => {
    recordingServices({});
    expect(reServe('/MivraCore/Project/Save')).toBe(false);
    expect(reMenu('/MivraCore/Project/Index')).toBe(false);
  });

  // Membership is by equal text: a shortened path, a parent path or another letter case does not
  // count, and a right stored in one list says nothing about the other.
  it('test whole texts, exactly', () => {
    recordingServices({});
    setServe(['/MivraCore/Project/Save', '/MivraCore/PaymentInvoice/FillingProcedure']);
    setMenu(['/MivraCore/LwVideo/RealTime']);
    expect(reServe('/MivraCore/Project/Save')).toBe(true);
    expect(reServe('/MivraCore/Project/Sav')).toBe(false);
    expect(reServe('/mivracore/project/save')).toBe(false);
    expect(reServe('/MivraCore/Project')).toBe(false);
    expect(reMenu('/MivraCore/LwVideo/RealTime')).toBe(true);
    expect(reMenu('/MivraCore/Project/Save')).toBe(false);
  });

  it('follow the stored list when it is written again or removed (another user signs in, or out)', () => {
    recordingServices({});
    setServe(['/MivraCore/Project/Save']);
    expect(reServe('/MivraCore/Project/Save')).toBe(true);
    // The first check may have left a member set behind for this key, so the second list has to
    // replace it rather than add to it.
    setServe(['/MivraCore/Project/Delete']);
    expect([reServe('/MivraCore/Project/Save'), reServe('/MivraCore/Project/Delete')]).toEqual([false, true]);
    storage.remove('serve');
    expect(reServe('/MivraCore/Project/Delete')).toBe(false);
  });
});

describe('getListPageHand', () => {
  it('is false for the 14 keys without add, true otherwise', () => {
    expect(NO_ADD_KEYS).toHaveLength(14);
    for (const key of NO_ADD_KEYS) expect(getListPageHand(key)).toBe(false);
    expect(getListPageHand('PaymentInvoice')).toBe(true);
    expect(getListPageHand('Project')).toBe(true);
  });
});

describe('row rights', () => {
  let toasts: () => string[];
  // Every call creates its own event list, so `toasts` is taken anew for each test; a reader kept
  // from an earlier test would show that test's events.
  beforeEach(() => {
    ({ toasts } = recordingServices({ token: { uniqueId: 'q', userId: ME } }));
  });

  // Marks a row that lacks the `approvalState` field altogether, which differs from ''. Deletion
  // by another user is allowed when the field is absent but refused with a toast when it is
  // present and empty.
  const ABSENT = Symbol('absent');
  // Y means allowed without a toast, N1 refused with the not-the-creator text, N2 refused with the
  // in-flow text.
  type Cell = 'Y' | 'N1' | 'N2';
  // state | delete creator | delete other | edit creator | edit receiver | edit other
  const matrix: [string | symbol, Cell, Cell, Cell, Cell, Cell][] = [
    [ABSENT, 'Y', 'Y', 'Y', 'N1', 'N1'],
    ['', 'Y', 'N1', 'Y', 'N1', 'N1'],
    ['新增', 'Y', 'N1', 'Y', 'N1', 'N1'],
    ['审批中', 'N2', 'N1', 'N2', 'Y', 'N2'],
    ['已审批', 'N2', 'N1', 'N2', 'N2', 'N2'],
    ['已终止', 'Y', 'N1', 'N2', 'N2', 'N2'],
  ];
  const toastOf = { Y: [], N1: [NOT_CREATOR], N2: [IN_FLOW] } as const;

  // Builds a row with the creator in one of the two supported places. The state and receiver
  // fields are left out, not set to undefined, when there is nothing to put in them.
  function row(state: string | symbol, creator: string, receivers: string[], byKey: boolean): Record<string, unknown> {
    const r: Record<string, unknown> = byKey
      ? { createBy: { key: creator, value: '某人' } }
      : { createByUserId: creator };
    if (state !== ABSENT) r.approvalState = state;
    if (receivers.length) r.approvalReceiverList = receivers.map((key) => ({ key, value: '某人' }));
    return r;
  }

  // Six states, two creator forms and five checks give 60 cases. The edit rows for the creator and
  // the other user still carry a receiver list, but one without the current user, so only the
  // "current receiver" row passes through that list.
  const cases = matrix.flatMap(([state, delCreator, delOther, editCreator, editReceiver, editOther]) =>
    [true, false].flatMap((byKey) => {
      const name = `${state === ABSENT ? 'no approvalState' : JSON.stringify(state)} (${byKey ? 'createBy.key' : 'createByUserId'})`;
      return [
        { name, what: 'delete, creator', check: 'del', r: row(state, ME, [OTHER], byKey), cell: delCreator },
        { name, what: 'delete, other user', check: 'del', r: row(state, OTHER, [OTHER], byKey), cell: delOther },
        { name, what: 'edit, creator', check: 'edit', r: row(state, ME, [OTHER], byKey), cell: editCreator },
        {
          name,
          what: 'edit, current receiver',
          check: 'edit',
          r: row(state, OTHER, [OTHER, ME], byKey),
          cell: editReceiver,
        },
        { name, what: 'edit, other user', check: 'edit', r: row(state, OTHER, [OTHER], byKey), cell: editOther },
      ];
    }),
  );

  it.each(cases)('$name: $what → $cell', ({ check, r, cell }) => {
    const allowed = check === 'del' ? checkHandDel(r) : checkHandEdit(r);
    expect(allowed).toBe(cell === 'Y');
    // Comparing the whole list also catches a second toast or one shown on an allowed action.
    expect(toasts()).toEqual(toastOf[cell]);
  });

  it.each(cases.filter((c) => c.check === 'edit'))('unToast, $name: $what → $cell silently', ({ r, cell }) => {
    expect(checkHandEdit(r, true)).toBe(cell === 'Y');
    expect(toasts()).toEqual([]);
  });

  // The table refuses the creator in this state because its receiver list names someone else; here
  // the list holds the current user, and that alone grants the edit.
  it('lets a creator who is also a receiver edit a record in approval', () => {
    expect(checkHandEdit(row('审批中', ME, [ME], true))).toBe(true);
  });

  it('prefers createBy over createByUserId', () => {
    expect(checkHandEdit({ createBy: { key: OTHER }, createByUserId: ME, approvalState: '新增' }, true)).toBe(false);
    expect(checkHandEdit({ createBy: { key: ME }, createByUserId: OTHER, approvalState: '新增' }, true)).toBe(true);
  });

  // Both ids are undefined here and would be equal under a plain comparison, so a missing id must
  // never match. The delete row needs its `approvalState` field, since without it a non-creator is
  // let through.
  it('treats nobody as the creator when signed out', () => {
    recordingServices({});
    expect(checkHandEdit({ approvalState: '新增' }, true)).toBe(false);
    expect(checkHandDel({ createByUserId: undefined, approvalState: '' })).toBe(false);
  });
});
