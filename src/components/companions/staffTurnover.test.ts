// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, ok, type Answer } from '@/common/testKit';
import type { RequestOptions } from '@/common/deps';
import type { Rec } from '@/rules/types';
import { argsBody, hostOf, later, layerServices, mountOn, replaceRecord } from './companionTesting';
import StaffTurnover from './StaffTurnover.vue';
import StaffQuitBill from './StaffQuitBill.vue';

/**
 * Drives the staff move form from the choice of an employee to the record handed over for saving,
 * and checks the text of the resignation notice. Choosing an employee first searches for the
 * latest move, and the staff record is asked for when there is none. The answer fills a before set
 * and an after set, which the tests read and edit directly on the component. At saving, the hook
 * either answers false with a message or lays both sets over the record. `open` has to run first,
 * since it mounts the form and performs the blank fill that must not count as a choice.
 */
type Wrapper = Awaited<ReturnType<typeof mountOn>>;
let wrapper: Wrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // One test switches to fake timers. Restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The staff record names things differently from a move: `workCategory.key` feeds the kind,
 * `branchOfficeId` the unit, `organize` the department's id and name, and `post` the job.
 */
const STAFF = {
  id: 's1',
  name: '王强',
  state: { key: 'Staff.State#1', value: '在职' },
  workCategory: { key: 'Staff.WorkCategory#1', value: '全职' },
  branchOfficeId: 'b1',
  organize: { key: 'd1', value: '工程管理部' },
  post: '施工员',
};
/**
 * An approved move whose after values differ from the staff record in kind, unit, department and
 * post, so a check can tell which of the two sources was used. Its dates carry a time part that
 * the form has to cut off.
 */
const MOVE = {
  id: 'm1',
  staffId: 's1',
  approvalState: '已审批',
  staffModeId: 'Staff.State#2',
  afterOfficeTypeId: 'Staff.WorkCategory#2',
  afterStartDate: '2025-03-01T00:00:00',
  afterEndDate: '2026-02-28T00:00:00',
  afterDepartmentId: 'd2',
  afterDepartmentName: '经营部',
  afterOrganizationId: 'b2',
  afterJob: '经营专员',
};

type Route = (o: RequestOptions) => Answer | Promise<Answer> | undefined;

async function open(route: Route = () => undefined) {
  // Requests a test does not route get an empty list, which for the move search means an employee
  // without earlier moves.
  const world = layerServices((o) => route(o) ?? ok({ list: [] }));
  const host = hostOf('StaffTurnover');
  wrapper = await mountOn(StaffTurnover, host);
  // The form's blank fill: the first value of the employee field is no choice.
  await replaceRecord(wrapper, host, { ...host.record(), staffId: '' });
  return { world, host, wrapper };
}
const sets = (w: Wrapper) => w.vm as unknown as { after: Rec; before: Rec };
/**
 * The form may send other requests while it mounts, so the tests count only the two that follow a
 * choice of employee.
 */
const lookUps = (world: { requests: RequestOptions[] }) =>
  world.requests.filter((r) => r.url === '/StaffTurnover/Search' || r.url === '/Staff/Retrieve');
const hook = (w: Wrapper) => (w.vm as unknown as { getArgsPromise(r: Rec): Promise<Rec | false> }).getArgsPromise;

describe('choosing the employee of a staff move', () => {
  it('the blank fill asks nothing; an employee without moves starts from the staff record, without dates', async () => {
    const { world, host, wrapper } = await open((o) =>
      o.url === '/Staff/Retrieve' ? ok({ list: [STAFF] }) : undefined,
    );
    expect(lookUps(world)).toEqual([]);
    host.record().staffId = 's1';
    await flush();
    await flush();
    // Newest first with a page size of 1 returns just the latest move; the decision to refuse,
    // continue or fall back rests on that single entry.
    expect(argsBody(lookUps(world)[0])).toEqual({
      condition: { staffId: 's1' },
      orderByList: [{ key: 'createAtDateTime', desc: true }],
      pageNumber: 1,
      pageSize: 1,
    });
    // The second request goes out only after the search came back empty, and its body holds a list
    // with one id.
    expect(argsBody(lookUps(world)[1])).toEqual({ list: [{ id: 's1' }] });
    const { after, before } = sets(wrapper);
    expect(before).toMatchObject({
      officeTypeId: 'Staff.WorkCategory#1',
      organizationId: 'b1',
      departmentId: 'd1',
      departmentName: '工程管理部',
      job: '施工员',
      startDate: '',
    });
    expect(after).toMatchObject({ afterDepartmentId: 'd1', afterDepartmentName: '工程管理部', afterJob: '施工员' });
    // The staff record supplies no dates for the move, so the start stays blank and not undefined.
    expect(after.afterStartDate).toBe('');
    expect(host.record().staffModeId).toBe('Staff.State#1');
  });

  it('an employee whose last move was approved starts where it ended, dates included', async () => {
    const { host, wrapper } = await open((o) => (o.url === '/StaffTurnover/Search' ? ok({ list: [MOVE] }) : undefined));
    // Fake timers start after `open`, so mounting and the blank fill run on real ones. From here
    // on the test moves time itself.
    vi.useFakeTimers();
    host.record().staffId = 's1';
    await vi.advanceTimersByTimeAsync(10);
    const { after, before } = sets(wrapper);
    // The after values of the last move become the before values of the new one: `afterJob` 经营专员
    // turns into `job`, and '2025-03-01T00:00:00' into '2025-03-01'.
    expect(before).toMatchObject({ officeTypeId: 'Staff.WorkCategory#2', startDate: '2025-03-01', job: '经营专员' });
    expect(after).toMatchObject({ afterStartDate: '2025-03-01', afterEndDate: '2026-02-28', afterJob: '经营专员' });
    expect(host.record().staffModeId).toBe('Staff.State#2');
    const org = () => wrapper.find('.staff-turnover .g-form-row[data-model="afterDepartmentId"]').text();
    // The sets are already filled after 10 ms, but the department's row shows its name only later,
    // within the next 500 ms. Checking the row straight after the choice would see it blank.
    expect(org()).not.toContain('经营部');
    await vi.advanceTimersByTimeAsync(500);
    expect(org()).toContain('经营部');
  });

  it('an employee with a move under approval is refused and the choice undone', async () => {
    const { world, host, wrapper } = await open((o) =>
      o.url === '/StaffTurnover/Search' ? ok({ list: [{ ...MOVE, approvalState: '审批中' }] }) : undefined,
    );
    host.record().staffId = 's1';
    await flush();
    await flush();
    expect(world.toasts).toEqual(['该人员还有未审批的异动信息,无法变更！']);
    // Undoing the choice changes the employee field once more, this time to blank, and the after
    // set must stay empty through it.
    expect(host.record().staffId).toBe('');
    expect(sets(wrapper).after.afterJob).toBe('');
  });

  it('a saved request shows both sets from the record and asks nothing', async () => {
    const { world, host, wrapper } = await open();
    // `id` marks the record as saved. It already contains both sets, so looking up the employee
    // again could overwrite what was requested.
    await replaceRecord(wrapper, host, {
      ...MOVE,
      id: 't1',
      officeTypeId: 'Staff.WorkCategory#1',
      startDate: '2024-01-01T00:00:00',
      job: '施工员',
      approvalState: '审批中',
    });
    expect(lookUps(world)).toEqual([]);
    // The record has no `endDate`, and the set shows that as an empty text.
    expect(sets(wrapper).before).toMatchObject({ startDate: '2024-01-01', endDate: '', job: '施工员' });
    expect(sets(wrapper).after).toMatchObject({ afterStartDate: '2025-03-01', afterJob: '经营专员' });
  });

  it('another employee clears the kind, unit, department and post of both, keeps the dates; an earlier answer is dropped', async () => {
    const first = later();
    const { world, host, wrapper } = await open((o) => {
      if (o.url !== '/StaffTurnover/Search') return undefined;
      // The search for 's1' is held open and the one for 's2' answers with no moves, so the older
      // answer can be released after the newer.
      return argsBody(o).condition.staffId === 's1' ? first.promise : ok({ list: [] });
    });
    // Values put in by hand before the choice show which ones a change of employee keeps: the
    // start date and department name survive, while the post 'x' is blanked.
    Object.assign(sets(wrapper).after, { afterStartDate: '2025-06-01', afterDepartmentName: '旧部门', afterJob: 'x' });
    host.record().staffId = 's1';
    await flush();
    host.record().staffId = 's2';
    await flush();
    expect(sets(wrapper).after).toMatchObject({
      afterStartDate: '2025-06-01',
      afterDepartmentName: '旧部门',
      afterJob: '',
    });
    // The answer for 's1' comes when 's2' is already chosen. Taking it would give 's2' the post
    // and state of another employee.
    first.give(ok({ list: [MOVE] }));
    await flush();
    expect(sets(wrapper).after.afterJob).toBe('');
    expect(host.record().staffModeId).not.toBe('Staff.State#2');
    host.record().staffId = '';
    await flush();
    // The two searches are those for 's1' and 's2'; clearing the field adds none.
    expect(lookUps(world).filter((r) => r.url === '/StaffTurnover/Search')).toHaveLength(2);
  });
});

describe('saving a staff move', () => {
  // A complete after set. Each row below blanks one field of it, so the message can only come from
  // that field.
  const filled = {
    afterOfficeTypeId: 'Staff.WorkCategory#1',
    afterStartDate: '2026-01-01',
    afterDepartmentId: 'd1',
    afterOrganizationId: 'b1',
    afterJob: '项目经理',
  };

  it.each<[string, Rec, string]>([
    ['no post', { ...filled, afterJob: '' }, '请填写岗位'],
    ['no kind', { ...filled, afterOfficeTypeId: '' }, '请选择任职类型'],
    ['no unit', { ...filled, afterOrganizationId: '' }, '请选择组织'],
  ])('with %s the after-move form says why and the save is cancelled', async (_, values, message) => {
    const { world, wrapper } = await open();
    Object.assign(sets(wrapper).after, values);
    // The hook resolves to false instead of rejecting, so a caller has to test the result before
    // using it as the record.
    expect(await hook(wrapper)({ name: '调岗' })).toBe(false);
    expect(world.toasts).toEqual([message]);
  });

  it('lays the after-move and then the before-move set over the record', async () => {
    const { wrapper } = await open();
    Object.assign(sets(wrapper).after, filled);
    Object.assign(sets(wrapper).before, { job: '施工员', departmentName: '工程管理部' });
    // `job` is in both the record and the before set: 'x' gives way to 施工员. Fields in neither set,
    // such as `name` and `attachmentList`, pass through.
    expect(await hook(wrapper)({ name: '调岗', job: 'x', attachmentList: [] })).toMatchObject({
      name: '调岗',
      attachmentList: [],
      afterJob: '项目经理',
      job: '施工员',
      departmentName: '工程管理部',
    });
  });
});

describe('the resignation notice', () => {
  it('shows the caption and four numbered paragraphs', async () => {
    layerServices(() => ok(null));
    wrapper = await mountOn(StaffQuitBill, hostOf('StaffQuitBill'));
    expect(wrapper.find('.staff-quit-caption').text()).toBe('员工离职须知：');
    // The first two characters of each paragraph are its number and dot, so this checks count and
    // order without fixing the wording.
    expect(wrapper.findAll('.staff-quit-item').map((p) => p.text().slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
  });
});
