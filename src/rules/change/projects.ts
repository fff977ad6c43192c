// Change rules of projects and tenders, weekly reports and construction designs.
import { svc } from '../svc';
import { writeLive } from '../live';
import { isGiven, itemOf } from '../values';
import type { Rec } from '../types';
import type { ChangeRule } from './types';
import { fillFromProject, hit, hitFromSet, ignore, listOf, liveValue, loadRegions } from './steps';

/** A project or a tender review: the region tree, once per opening of the form. */
export const regionOnOpen: ChangeRule = ({ newVal, config }) => {
  if (!isGiven(newVal.first)) return;
  delete newVal.first;
  loadRegions(config, 'region');
};

const progressText = (v: unknown): string => (Array.isArray(v) ? v.join(',') : '');

/** A weekly report: the project's parties, the progress choices of its type, the hazardous works in progress. */
export const weeklyReport: ChangeRule = (call) => {
  const { newVal, oldVal, config } = call;
  if (hit(call, 'projectId') && isGiven(newVal.projectId)) {
    svc.getDataByProject('Project', newVal.projectId).then((p) => {
      if (!p) return;
      const patch: Rec = {
        branchOfficeId: p.branchOfficeId,
        ownerName: p.ownerName,
        contractorName: p.contractorName,
        supervisorName: p.supervisorName,
      };
      // A project of the same type keeps the progress choices already loaded.
      const sameType = liveValue(config, newVal).projectType === p.type;
      if (!sameType) patch.projectType = p.type;
      writeLive(config, newVal, patch);
      if (sameType) return;
      svc.getPublicDict('DangerLarge.Type.' + p.type, true).then((entries) => {
        const item = itemOf(config, 'progressList');
        if (item) item.options = entries.map((e) => ({ value: e.value as string, text: e.name }));
      }, ignore);
    }, ignore);
  }
  const progress = progressText(newVal.progressList);
  if (progress === progressText(oldVal.progressList) || !isGiven(newVal.projectId)) return;
  const table = config?.tables?.[0];
  if (table) table.tableData = [];
  const chosen = Array.isArray(newVal.progressList) ? (newVal.progressList as unknown[]).map(String) : [];
  listOf('/ProjectDangerLarge/Search', {
    condition: { projectId: newVal.projectId },
    orderByList: [],
    pageNumber: 1,
    pagesize: 100,
  }).then((works) => {
    const kept = works.filter(
      (w) =>
        Array.isArray(w?.dangerLargeProgressList) &&
        w.dangerLargeProgressList.some((p: unknown) => chosen.includes(String(p))),
    );
    svc.compareSlot(kept, 'dangerLargeCode');
    if (table) table.tableData = kept;
  }, ignore);
};

const SPECIAL_KINDS = ['专项方案', '专家论证'];

/** A construction design: the project's details, and a hazardous work only for the special kinds. */
export const constructionDesign: ChangeRule = (call) => {
  const { newVal, oldVal, config } = call;
  if (hitFromSet(call, 'projectId') && isGiven(newVal.projectId)) {
    // Only a switch from another project drops the hazardous work chosen under it.
    const switched = isGiven(oldVal.projectId);
    fillFromProject(call, (p) => ({
      type: p.type,
      branchOfficeId: p.branchOfficeId,
      contractMode: p.contractMode,
      manager: p.manager,
      projectAddress: String(p.region ?? '') + String(p.address ?? ''),
      planCompletionDate: svc.initShowDate(p.planCompletionDate),
      planStartDate: svc.initShowDate(p.planStartDate),
      ...(switched ? { dangerLargeId: '', dangerLargeName: '' } : {}),
    }));
  }
  const special = SPECIAL_KINDS.includes(newVal.kind);
  const item = itemOf(config, 'dangerLargeName');
  if (item) {
    item.required = special;
    item.hidden = !special;
  }
  if (!special) {
    newVal.dangerLargeName = '';
    newVal.dangerLargeId = '';
  }
};
