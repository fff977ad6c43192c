/*
 * Checks the safety and quality picks, which answer in two steps. `handSelectToForm` returns the
 * form at once, while the hazardous work check and the detail tables wait for a search reply. The
 * tests therefore look at the returned form and the recorded request first, then call `flush` and
 * look at the live value, the table rows, the deletion list and the toasts. `answering` installs
 * the reply and must run before the pick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handSelectToForm } from './index';
import { definition, flush, useRuleServices, type Recorded } from '../testing';
import type { Rec, RuleConfig } from '../types';

let rec: Recorded;
let sent: Rec[];
/** Answers every post with `list`, recording the requests as the request layer gets them. */
function answering(list: Rec[]) {
  // A test that calls this again replaces the recorder and request list set up by `beforeEach`, so
  // `rec` and `sent` have to be read after the last call.
  sent = [];
  rec = useRuleServices({
    http: (p) => {
      sent.push(p);
      return Promise.resolve({ code: 0, data: { list } });
    },
  });
}
beforeEach(() => answering([]));

/** The definition on screen: its value is what the form shows, late answers land there. */
function screen(key: string, value: Rec): RuleConfig {
  const config = definition(key);
  config.value = value;
  // `config.value` is looked up when the patch arrives, not when the screen is built, so a value
  // swapped in meanwhile receives it.
  config.setLive = (patch) => Object.assign(config.value!, patch);
  return config;
}

describe('hazardous work of a construction design', () => {
  // The match is made on `dangerLargeId`, `w1`, not on the record's own id `pdl1`.
  const work = { id: 'pdl1', projectId: 'p1', dangerLargeId: 'w1', dangerLargeName: '深基坑' };

  // The form edits design `cd1`, so the second case finds the work only in the design's own row
  // and is still refused. In the third, `cd3` has no hazardous work at all and must not count as a
  // match.
  it.each<[string, Rec[], boolean]>([
    ['another design covers it', [{ id: 'cd2', dangerLargeId: 'w1' }], true],
    ['only the design being edited covers it', [{ id: 'cd1', dangerLargeId: 'w1' }], true],
    ['no design covers it', [{ id: 'cd2', dangerLargeId: 'w2' }, { id: 'cd3' }], false],
  ])('%s', async (_name, designs, refused) => {
    answering(designs);
    const config = screen('ConstructionDesign', { id: 'cd1', dangerLargeId: 'old', dangerLargeName: '旧' });
    const out = handSelectToForm(
      config.value!,
      work,
      'ProjectDangerLarge',
      'ConstructionDesign',
      'dangerLargeName',
      config,
    );
    // Nothing is set before the answer.
    expect(out.dangerLargeId).toBe('old');
    expect(sent).toEqual([
      {
        url: '/ConstructionDesign/Search',
        data: {
          condition: { projectId: 'p1' },
          orderByList: [{ key: 'createAtDateTime', desc: true }],
          pageNumber: 1,
          pageSize: 100,
        },
        dataType: 'formData',
      },
    ]);
    // Swapping the value stands for typing while the request is pending. A rule that wrote into
    // the object returned earlier would leave `old` on the current form; one that replaced the
    // whole value would lose the remarks.
    config.value = { ...out, remarks: '后来输入' };
    await flush();
    expect(rec.toasts).toEqual(refused ? ['该项目的危大工程已被论证,请重新选择'] : []);
    // A refusal empties both fields; the earlier choice `old` is not brought back.
    expect(config.value).toMatchObject({
      remarks: '后来输入',
      dangerLargeId: refused ? '' : 'w1',
      dangerLargeName: refused ? '' : '深基坑',
    });
  });
});

describe('notice and feedback tables', () => {
  // Built anew for each test because the rows go into a table the rule changes. Of the three, just
  // `saved1` has a version, so it alone belongs in the deletion list; null and absent both mean
  // never saved.
  const rows = () => [
    { id: 'saved1', version: 2, qualitySafetyName: '旧项' },
    { id: 'copied1', version: null, qualitySafetyName: '上次复制' },
    { id: 'new1', qualitySafetyName: '新增' },
  ];

  it('a notice takes the inspection’s lines that need rectification as new lines', async () => {
    // The flag comes as a boolean or as text: `in1` with true and `in3` with 'true' are kept,
    // `in2` is dropped.
    const lines = [
      {
        id: 'in1',
        billId: 'ib1',
        version: 4,
        isRequiredRectification: true,
        description: '护栏缺失',
        attachmentList: [{ id: 'f1' }],
      },
      { id: 'in2', billId: 'ib1', version: 4, isRequiredRectification: false },
      { id: 'in3', billId: 'ib1', version: 1, isRequiredRectification: 'true', description: '安全帽' },
    ];
    answering(lines);
    const config = screen('RectificationNoticeBill', {});
    config.tables![0].tableData = rows();
    // An entry from an earlier deletion must survive the pick, with new ones added behind it.
    config.tables![0].delData = [{ id: 'gone', version: 1 }];
    const project = config.options.list.find((i) => i.model === 'projectId')!;
    project.valueArr = [{ id: 'p0', name: '上次的项目' }];
    const inspection = {
      id: 'ib1',
      name: '六月安全检查',
      projectId: 'p1',
      projectName: '滨江科创园二期',
      kind: '月检',
      businessDate: '2025-06-03T09:00:00',
      organizeIdList: ['o1', 'o2'],
      organizeNameList: ['工程部', '安全部'],
      userIdList: ['u1'],
      userNameList: ['张伟'],
    };
    const out = handSelectToForm(
      {},
      inspection,
      'InspectionBill',
      'RectificationNoticeBill',
      'inspectionBillName',
      config,
    );
    expect(out).toEqual({
      organizeIdList: 'o1,o2',
      organizeNameList: '工程部,安全部',
      userIdList: 'u1',
      userNameList: '张伟',
      kind: '月检',
      businessDate: '2025-06-03',
      inspectionBillName: '六月安全检查',
      inspectionBillId: 'ib1',
      projectName: '滨江科创园二期',
      projectId: 'p1',
    });
    // Read before `flush`: the project choice is replaced during the pick itself, and the previous
    // project `p0` is gone rather than joined by `p1`.
    expect(project.valueArr).toEqual([{ id: 'p1', name: '滨江科创园二期' }]);
    expect(sent[0]).toEqual({
      url: '/Inspection/Search',
      data: { pageNumber: 1, pageSize: 100, condition: { billId: 'ib1' } },
      dataType: 'formData',
    });
    await flush();
    // The version has to be null. With its 4 kept, `in1` would count as a saved row on the next
    // pick, and the inspection's own line would be listed for deletion.
    expect(config.tables![0].tableData).toEqual([
      { ...lines[0], version: null },
      { ...lines[2], version: null },
    ]);
    expect(config.tables![0].delData).toEqual([
      { id: 'gone', version: 1 },
      { id: 'saved1', version: 2 },
    ]);
  });

  // When the filter leaves nothing, the table still takes the empty result, so rows of an earlier
  // pick do not linger.
  it('an inspection without lines to rectify empties the table', async () => {
    answering([{ id: 'in2', isRequiredRectification: false }]);
    const config = screen('RectificationNoticeBill', {});
    config.tables![0].tableData = rows();
    handSelectToForm({}, { id: 'ib2' }, 'InspectionBill', 'RectificationNoticeBill', 'inspectionBillName', config);
    await flush();
    expect(config.tables![0].tableData).toEqual([]);
  });

  it('a feedback row per notice line: the notice’s findings kept apart, no result or pictures of its own', async () => {
    // `description`, `category` and `qualitySafetyName` move to names starting with `notice`, the
    // pictures are handed over the same way, and the result starts empty. Other fields such as
    // `remarks` pass through unchanged.
    const line = {
      id: 'rn1',
      billId: 'n1',
      version: 3,
      description: '护栏缺失',
      category: '安全',
      qualitySafetyName: '临边防护',
      attachmentList: [{ id: 'f1' }],
      result: '不合格',
      remarks: '限期三天',
    };
    answering([line]);
    const config = screen('RectificationFeedbackBill', {});
    config.tables![0].tableData = rows();
    const notice = {
      id: 'n1',
      name: '整改通知一',
      projectId: 'p1',
      projectName: '滨江科创园二期',
      dueDate: '2025-06-10T00:00:00',
      requirement: '限期整改',
      businessCode: 'ZG-01',
      branchOfficeId: 'b1',
    };
    const out = handSelectToForm(
      {},
      notice,
      'RectificationNoticeBill',
      'RectificationFeedbackBill',
      'noticeBillName',
      config,
    );
    expect(out).toEqual({
      noticeBillName: '整改通知一',
      noticeBillId: 'n1',
      projectName: '滨江科创园二期',
      projectId: 'p1',
      noticeBillDueDate: '2025-06-10',
      noticeBillRequirement: '限期整改',
      noticeBillBusinessCode: 'ZG-01',
      branchOfficeId: 'b1',
    });
    expect(sent[0].url).toBe('/RectificationNotice/Search');
    await flush();
    expect(config.tables![0].tableData).toEqual([
      {
        id: 'rn1',
        billId: 'n1',
        version: null,
        remarks: '限期三天',
        noticeId: 'rn1',
        noticeDescription: '护栏缺失',
        noticeCategory: '安全',
        noticeQualitySafetyName: '临边防护',
        noticeAttachmentList: [{ id: 'f1' }],
        attachmentList: [],
        result: '',
      },
    ]);
    expect(config.tables![0].delData).toEqual([{ id: 'saved1', version: 2 }]);
  });

  // No definition is passed: this pick works on the form value alone and sends no request.
  it.each(['Inspection', 'RectificationNotice'])('a %s line takes the inspection item from the tree', (toKey) => {
    expect(
      handSelectToForm(
        { description: 'd' },
        { id: 'qs1', name: '临边防护', category: '安全' },
        'QualitySafety',
        toKey,
        'qualitySafetyName',
      ),
    ).toEqual({ description: 'd', category: '安全', qualitySafetyName: '临边防护', qualitySafetyId: 'qs1' });
  });
});
