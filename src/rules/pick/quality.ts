// Picks into safety and quality forms: a hazardous work checked against the project's designs, and the
// notice and feedback tables rebuilt from the lines of the picked document.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isSet, itemOf } from '../values';
import type { Rec, RuleConfig } from '../types';
import type { FormPick } from './types';
import { take } from './readings';

const joined = (v: unknown): string => (Array.isArray(v) ? v.join(',') : '');
const ignore = () => undefined;

/** The lines of a picked document; the request layer builds the `args` field, a refusal stays pending. */
function linesOf(url: string, billId: unknown): Promise<Rec[]> {
  return svc
    .http({ url, data: { pageNumber: 1, pageSize: 100, condition: { billId } }, dataType: 'formData' })
    .then((reply) => (Array.isArray(reply?.data?.list) ? (reply.data.list as Rec[]) : []));
}

/**
 * The detail table takes `rows`; its saved rows (those with a version) are listed for deletion, rows of an
 * earlier pick that were never saved simply go.
 */
function replaceRows(config: RuleConfig | undefined, rows: Rec[]): void {
  const table = config?.tables?.[0];
  if (!table) return;
  const removed = (table.delData ??= []) as Rec[];
  for (const row of (table.tableData ?? []) as Rec[]) {
    if (isSet(row?.version)) removed.push({ id: row.id, version: row.version });
  }
  table.tableData = rows;
}

/** A hazardous work is taken only when none of the project's designs covers it yet. */
export const dangerLargeIntoDesign: FormPick = (d, v, _fromKey, _toKey, _model, config) => {
  svc
    .http({
      url: '/ConstructionDesign/Search',
      data: {
        condition: { projectId: v.projectId },
        orderByList: [{ key: 'createAtDateTime', desc: true }],
        pageNumber: 1,
        pageSize: 100,
      },
      dataType: 'formData',
    })
    .then((reply) => {
      const designs: Rec[] = Array.isArray(reply?.data?.list) ? reply.data.list : [];
      // The design being edited counts too.
      const covered = isSet(v.dangerLargeId) && designs.some((x) => x?.dangerLargeId === v.dangerLargeId);
      if (covered) svc.openToast('该项目的危大工程已被论证,请重新选择');
      writeLive(config, config?.value, {
        dangerLargeName: covered ? '' : v.dangerLargeName,
        dangerLargeId: covered ? '' : v.dangerLargeId,
      });
    }, ignore);
  return d;
};

const needsRectification = (line: Rec) =>
  line?.isRequiredRectification === true || line?.isRequiredRectification === 'true';

/** A rectification notice: the inspection's inspectors and project, and its lines that need rectification. */
export const inspectionIntoNotice: FormPick = (d, v, _fromKey, _toKey, _model, config) => {
  for (const list of ['organizeIdList', 'organizeNameList', 'userIdList', 'userNameList']) d[list] = joined(v[list]);
  take(d, v, ['kind', ['inspectionBillName', 'name'], ['inspectionBillId', 'id'], 'projectName', 'projectId']);
  d.businessDate = svc.initShowDate(v.businessDate);
  // The project choice is read-only here: it shows the picked project's name, and only that one.
  const project = itemOf(config, 'projectId');
  if (project) project.valueArr = [{ id: v.projectId, name: v.projectName }];
  linesOf('/Inspection/Search', v.id).then((lines) => {
    // Copied lines are new lines of this notice.
    replaceRows(
      config,
      lines.filter(needsRectification).map((line) => ({ ...line, version: null })),
    );
  }, ignore);
  return d;
};

/** A rectification feedback: the notice's terms, and one feedback row per notice line. */
export const noticeIntoFeedback: FormPick = (d, v, _fromKey, _toKey, _model, config) => {
  take(d, v, [
    ['noticeBillName', 'name'],
    ['noticeBillId', 'id'],
    'projectName',
    'projectId',
    ['noticeBillRequirement', 'requirement'],
    ['noticeBillBusinessCode', 'businessCode'],
    'branchOfficeId',
  ]);
  d.noticeBillDueDate = svc.initShowDate(v.dueDate);
  linesOf('/RectificationNotice/Search', v.id).then((lines) => {
    const rows = lines.map((line) => {
      const { description, category, qualitySafetyName, ...rest } = line;
      return {
        ...rest,
        noticeId: line.id,
        version: null,
        noticeDescription: description,
        noticeCategory: category,
        noticeQualitySafetyName: qualitySafetyName,
        noticeAttachmentList: line.attachmentList,
        attachmentList: [],
        result: '',
      };
    });
    replaceRows(config, rows);
  }, ignore);
  return d;
};

/** An inspection or notice line: the inspection item from the tree. */
export const itemIntoLine: FormPick = (d, v) => {
  take(d, v, ['category', ['qualitySafetyName', 'name'], ['qualitySafetyId', 'id']]);
  return d;
};
