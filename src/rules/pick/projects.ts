// Picks into tender, bid and project forms, and the archive location of projects and worker contracts.
import { dateText, isRecord } from '../values';
import type { Rec } from '../types';
import type { FormPick } from './types';
import { take } from './readings';

/** A `KeyValue` as an id and a text; anything else gives the empty text for both. */
const keyValue = (v: unknown): { id: unknown; text: unknown } =>
  isRecord(v) ? { id: v.key, text: v.value } : { id: '', text: '' };

/** A bid bond: the bid project's category and branch office, and what its source project guarantees. */
export const bidIntoGuarantee: FormPick = (d, v) => {
  const category = keyValue(v.guaranteedCategory);
  const office = keyValue(v.branchOffice);
  d.category = category.id;
  d.guaranteedCategory = category.id;
  d.branchOfficeName = office.text;
  d.branchOfficeId = office.id;
  d.bidProjectId = v.id;
  const source = v.sourceProject;
  if (isRecord(source)) {
    d.sourceProjectId = source.id;
    d.sourceProjectName = source.name;
    d.bidDateTime = dateText(source.bidDateTime, 'YYYY-MM-dd hh:mm');
    d.guaranteedDate = dateText(source.guaranteedDate, 'YYYY-MM-dd');
    const amount = source.guaranteedAmount;
    d.amount = amount === undefined || amount === null || amount === 0 ? null : amount;
  }
  return d;
};

export const reviewIntoAssessment: FormPick = (d, v) => {
  take(d, v, [
    'projectName',
    ['projectCode', 'code'],
    'projectAddress',
    'contractType',
    ['tenderProjectReviewName', 'title'],
    ['tenderProjectReviewId', 'id'],
  ]);
  return d;
};

/** The project of a picked tender record, from the review it belongs to; without one the project is emptied. */
function reviewProject(d: Rec, v: Rec): void {
  const review: Rec = isRecord(v.tenderProjectReview) ? v.tenderProjectReview : {};
  d.projectName = review.projectName ?? '';
  d.projectCode = review.code ?? '';
  d.projectType = review.projectType ?? '';
}

export const assessmentIntoTenderFile: FormPick = (d, v) => {
  reviewProject(d, v);
  take(d, v, [
    ['tenderFileAssessName', 'title'],
    ['tenderFileAssessId', 'id'],
  ]);
  return d;
};

/** The deposit and the analysis of a tender both refer to its tender document. */
export const tenderFileInto: FormPick = (d, v) => {
  reviewProject(d, v);
  take(d, v, [
    ['tenderFileName', 'title'],
    ['tenderFileId', 'id'],
  ]);
  return d;
};

const location = (d: Rec, v: Rec): Rec => {
  take(d, v, [
    ['archiveLocationId', 'id'],
    ['archiveLocationName', 'name'],
  ]);
  return d;
};

/** A project: taken over from a won bid, or its archive location. */
export const intoProject: FormPick = (d, v, fromKey, _toKey, model) => {
  if (fromKey === 'BidProject') {
    const source = v.sourceProject;
    if (!isRecord(source)) return d;
    d.bidProjectName = source.name;
    d.name = source.name;
    // The source project's id, not the bid project's.
    d.bidProjectId = source.id;
    d.cost = source.amount;
    return d;
  }
  return fromKey === 'Location' && model === 'archiveLocationName' ? location(d, v) : d;
};

/** Workers and their contracts: the location whatever list it came from (the labour pages pass no definition). */
export const workerLocation: FormPick = (d, v) => location(d, v);
