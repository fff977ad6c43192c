/*
 * Checks the worker editor against faked services and forms, in two groups: how a changed field of
 * the record alters other fields and the form options, and what saving validates, uploads and
 * sends. The fakes log uploads, validated forms, refreshes and returns in variables renewed before
 * a test, and take their answers from queues there. Reactions are looked at a tick after the
 * change, so the tests await nextTick between changing the record and checking it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { fakeServices, ok, type FakeWorld } from '@/common/testKit';
import type { FormRecord } from '@/components/global/form/formCore';
import { SYNC_FIELDS } from './workerForms';
import { useWorkerEditor, type Validator } from './workerEditor';

const PICTURE = 'iVBORw0KGgo' + 'A'.repeat(60);

let world: FakeWorld;
let uploads: { url?: string; filePath: string; formData?: Record<string, unknown> }[];
/**
 * Raw reply texts for uploads, used in order; with none left the upload is accepted with an id of
 * 36 letters f.
 */
let uploadAnswers: string[];
let saveAnswers: ('ok' | 'refuse')[];
let checked: string[];
let failing: string | undefined;
let refreshed: number;
let backs: number;

beforeEach(() => {
  uploads = [];
  uploadAnswers = [];
  saveAnswers = [];
  checked = [];
  failing = undefined;
  refreshed = 0;
  backs = 0;
  world = fakeServices(
    (options) => {
      // The url is tested first, so other requests use up no queued answer. An empty queue means
      // the save is accepted.
      if (options.url === '/LwWorker/Save' && saveAnswers.shift() === 'refuse') {
        // A refusal is reported through onFail and brings no reply, so the editor has to settle
        // its save from there.
        (options.onFail as (() => void) | undefined)?.();
        return 'pending';
      }
      return ok(null);
    },
    {
      uploadFile: async (options: { url?: string; filePath: string; formData?: Record<string, unknown> }) => {
        uploads.push(options);
        return { statusCode: 200, data: uploadAnswers.shift() ?? JSON.stringify(ok({ id: 'f'.repeat(36) })) };
      },
      imgBase64ToPath: async () => 'blob:portrait',
    } as never,
  );
});

/** An editor whose new-worker record has arrived, so later changes count as the user's. */
async function editor(query: Record<string, unknown> = { key: 'LwWorker' }) {
  const form = (name: string): Validator => ({
    validate: () => {
      // Logged before the outcome, so the failing form appears in the list too.
      checked.push(name);
      return name === failing ? Promise.reject({ errMsg: '表单验证失败' }) : Promise.resolve(true);
    },
  });
  const e = useWorkerEditor({
    forms: () => ({
      basic: form('basic'),
      personal: form('personal'),
      enter: form('enter'),
      contract: form('contract'),
    }),
    setTitle: () => {},
    prevPage: () => ({ refresh: () => void refreshed++ }),
    back: () => void backs++,
  });
  e.initPage(query);
  await nextTick();
  return e;
}

const item = (e: Awaited<ReturnType<typeof editor>>, form: 'basic' | 'personal', model: string) =>
  e.options[form].list!.find((i) => i.model === model)!;
const saveRequests = () => world.requests.filter((r) => r.url === '/LwWorker/Save');

describe('field reactions', () => {
  it('a chosen role switches the manager post and resets the role fields', async () => {
    const e = await editor();
    const w = e.workerVal.value;
    // No tick passes before the role changes, so these values are already in place when the
    // reaction runs.
    Object.assign(w, { workType: '钢筋工', manageType: '', isPermanent: 'false' });
    w.workRole = '管理人员';
    await nextTick();
    expect(item(e, 'basic', 'manageType').hidden).toBe(false);
    // The manager role's own name becomes the work type, replacing the earlier one, while
    // isPermanent stays.
    expect([w.workType, w.isPermanent]).toEqual(['管理人员', 'false']);
    w.manageType = '安全员';
    w.workRole = '建筑工人';
    await nextTick();
    expect(item(e, 'basic', 'manageType').hidden).toBe(true);
    expect([w.workType, w.manageType, w.isPermanent]).toEqual(['', '', '']);
  });

  it('a loaded manager keeps his values; only the post is shown', async () => {
    const e = await editor();
    const loaded: FormRecord = { workRole: '管理人员', workType: '安全管理', manageType: '安全员', isPermanent: true };
    // The whole record is swapped, not a field of it, so the role it brings must not count as a
    // user's choice and reset the other fields.
    e.workerVal.value = loaded;
    await nextTick();
    expect(item(e, 'basic', 'manageType').hidden).toBe(false);
    expect(e.workerVal.value).toMatchObject({ workType: '安全管理', manageType: '安全员', isPermanent: true });
  });

  it('the sync choice switches the seven fields, their mark and their check', async () => {
    const e = await editor();
    // Gives a pair of flags per field: the mark on the item and the `required` of its first rule.
    // Both must move together.
    const required = () =>
      SYNC_FIELDS.map((m) => [item(e, 'personal', m).required, e.options.personal.rules![m].rules![0].required]);
    expect(required().flat().every(Boolean)).toBe(true);
    // Text, not a boolean: a bare truth test would take 'false' as true.
    e.workerVal.value.isRequiredSync = 'false';
    await nextTick();
    expect(required().flat().some(Boolean)).toBe(false);
    e.workerVal.value.isRequiredSync = 'true';
    await nextTick();
    expect(required().flat().every(Boolean)).toBe(true);
  });

  // Three parts split by slashes are padded, 1990/1/5 giving 1990-01-05; dashes or a missing day
  // leave the earlier date.
  it.each([
    ['1990/1/5', '1990-01-05'],
    ['1987/12/25', '1987-12-25'],
    ['1990-1-5', 'kept'],
    ['1990/1', 'kept'],
  ])('an ID-card reading born %s fills the birth date %s', async (birthdate, want) => {
    const e = await editor();
    const w = e.workerVal.value;
    w.birthdate = 'kept';
    w.identityType = '护照';
    w.fileObj = {
      name: '王建国',
      gender: '男',
      nation: '汉',
      birthdate,
      address: '杭州市',
      code: '3301',
      picture: 'x',
    };
    await nextTick();
    expect(w).toMatchObject({
      name: '王建国',
      gender: '男',
      nation: '汉族',
      birthdate: want,
      resideAddress: '杭州市',
      identityCode: '3301',
      identityType: '身份证',
    });
  });

  it('a new project and contractor give the next lists new arguments and keep the choices', async () => {
    const e = await editor();
    const w = e.workerVal.value;
    Object.assign(w, { contractorId: 'lc-01', teamId: 'lt-01' });
    await nextTick();
    const teamArgs = item(e, 'basic', 'teamId').source.args;
    w.projectId = 'p2';
    await nextTick();
    expect(item(e, 'basic', 'contractorId').source).toMatchObject({
      url: '/LwContractor/SearchBasic',
      args: { condition: { projectId: 'p2' }, pageNumber: 1, pagesize: 10 },
    });
    // `toBe` asks for the same object: a changed project must not touch the team list's arguments,
    // which depend on the contractor.
    expect(item(e, 'basic', 'teamId').source.args).toBe(teamArgs);
    w.contractorId = '';
    await nextTick();
    expect(item(e, 'basic', 'teamId').source.args).toEqual({
      condition: { contractorId: '' },
      pageNumber: 1,
      pagesize: 10,
    });
    // Clearing the contractor changes the list's filter but not the chosen team.
    expect(w.teamId).toBe('lt-01');
  });
});

describe('saving', () => {
  it.each([
    ['everything shown and ticked', { enter: true, contract: true }, ['basic', 'personal', 'enter', 'contract']],
    ['the contract unticked', { enter: true, contract: false }, ['basic', 'personal', 'enter']],
    ['both unticked', { enter: false, contract: false }, ['basic', 'personal']],
  ])('checks the forms in order: %s', async (_name, ticks, want) => {
    const e = await editor();
    // Both lists start ticked, so the first row changes nothing; an empty list means unticked.
    if (!ticks.enter) e.hasEnter.value = [];
    if (!ticks.contract) e.hasContract.value = [];
    expect(await e.saveData()).toBe(true);
    expect(checked).toEqual(want);
    const [saved] = JSON.parse(String((saveRequests()[0].data as { args: string }).args)).list;
    // Asks for the key itself: an unticked part must be absent from the record, not sent empty.
    expect('progressList' in saved).toBe(ticks.enter);
    expect('contractList' in saved).toBe(ticks.contract);
    expect(saved.progressList?.[0]).toEqual(ticks.enter ? { direction: '进场', isRequiredSync: 'true' } : undefined);
    expect([refreshed, backs]).toEqual([1, 1]);
  });

  it('stops at the first failing form and sends nothing', async () => {
    const e = await editor();
    failing = 'personal';
    expect(await e.saveData()).toBe(false);
    expect(checked).toEqual(['basic', 'personal']);
    expect(world.requests).toEqual([]);
  });

  it('stores an inline portrait first; a refused store stops the save, a stored one is not stored again', async () => {
    const e = await editor();
    e.workerVal.value.identityProfileSideId = PICTURE;
    e.workerVal.value.fileObj = { picture: PICTURE };
    // One refusal is queued, so the upload of the second attempt falls back to an accepted one.
    uploadAnswers = [JSON.stringify({ code: 1, msg: '文件过大', data: null })];
    expect(await e.saveData()).toBe(false);
    expect(world.toasts).toEqual(['文件过大']);
    expect(saveRequests()).toEqual([]);

    // The second attempt stores the portrait and then fails on the save; the record must keep the
    // new id.
    saveAnswers = ['refuse'];
    expect(await e.saveData()).toBe(false);
    expect(uploads.map((u) => [u.url, u.filePath, u.formData])).toEqual([
      ['/File/Upload', 'blob:portrait', { base64String: PICTURE }],
      ['/File/Upload', 'blob:portrait', { base64String: PICTURE }],
    ]);
    expect(e.workerVal.value.identityProfileSideId).toBe('f'.repeat(36));

    expect(await e.saveData()).toBe(true);
    // Still the two from before: the third attempt finds an id in the field and goes straight to
    // saving.
    expect(uploads).toHaveLength(2);
    const saves = saveRequests().map((r) => JSON.parse(String((r.data as { args: string }).args)).list[0]);
    expect(saves.map((s) => [s.identityProfileSideId, 'fileObj' in s])).toEqual([
      ['f'.repeat(36), false],
      ['f'.repeat(36), false],
    ]);
  });

  it('an edited worker is saved without entry and contract', async () => {
    const e = await editor();
    // The ticks for entry and contract are left on, so hiding alone must keep both out of the
    // checks and the record.
    e.showMoreInfo.value = false;
    await e.saveData();
    expect(checked).toEqual(['basic', 'personal']);
    const [saved] = JSON.parse(String((saveRequests()[0].data as { args: string }).args)).list;
    expect(['progressList' in saved, 'contractList' in saved]).toEqual([false, false]);
  });
});
