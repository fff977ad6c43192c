/*
 * Runs picked tender, bid and location records through `handSelectToForm` and checks what the
 * target form gets. Most cases are rows of one table: form key, form value, picked record, source
 * key, model, and the fields expected to change. They go through `pick`, which also proves that
 * the form value passed in stays as it was. The table lays the expected fields over the old value,
 * so a field that should survive a pick is checked along with the new ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handSelectToForm } from './index';
import { useRuleServices } from '../testing';
import type { Rec } from '../types';

beforeEach(() => {
  useRuleServices();
});

/** A pick that leaves the given value untouched. */
function pick(toKey: string, value: Rec, picked: Rec, fromKey = '', model = ''): Rec {
  // The rules assign straight into the object they receive, so this comparison holds only if
  // `handSelectToForm` gives them a copy. Comparing as text also catches a change deep inside the
  // value.
  const before = JSON.stringify(value);
  const out = handSelectToForm(value, picked, fromKey, toKey, model);
  expect(JSON.stringify(value)).toBe(before);
  return out;
}

/**
 * The bid's id `bp1` differs from the source project's `sp1`, so a case shows which one a form
 * took: a bid bond stores both, a project stores `sp1` as its `bidProjectId`. The zero
 * `guaranteedAmount` has to arrive as null, replacing the 5 already in the form.
 */
const bid = {
  id: 'bp1',
  guaranteedCategory: { key: 'gc1', value: '投标保证金' },
  branchOffice: { key: 'b1', value: '第一工程分公司' },
  sourceProject: {
    id: 'sp1',
    name: '滨江科创园三期',
    amount: 98000000,
    bidDateTime: '2024-03-05T14:07:30',
    guaranteedDate: '2024-02-28T00:00:00',
    guaranteedAmount: 0,
  },
};

// Cases with a missing nested record pin two different outcomes. A bid without a source project
// leaves the old amount 5 and name in place, because that block is skipped, while a tender file
// without its review overwrites the old project fields with empty text.
describe('tenders, bids and projects', () => {
  it.each<[string, string, Rec, Rec, string, string, Rec]>([
    [
      'bid bond from a bid project',
      'BidGuaranteed',
      { amount: 5 },
      bid,
      'BidProject',
      'sourceProjectName',
      {
        category: 'gc1',
        guaranteedCategory: 'gc1',
        branchOfficeName: '第一工程分公司',
        branchOfficeId: 'b1',
        bidProjectId: 'bp1',
        sourceProjectId: 'sp1',
        sourceProjectName: '滨江科创园三期',
        bidDateTime: '2024-03-05 14:07',
        guaranteedDate: '2024-02-28',
        amount: null,
      },
    ],
    [
      'bid bond without a source project; a category that is no record',
      'BidGuaranteed',
      { amount: 5, sourceProjectName: '旧' },
      { id: 'bp2', guaranteedCategory: 'gc1' },
      'BidProject',
      'sourceProjectName',
      {
        category: '',
        guaranteedCategory: '',
        branchOfficeId: '',
        branchOfficeName: '',
        bidProjectId: 'bp2',
        amount: 5,
        sourceProjectName: '旧',
      },
    ],
    [
      'project from a won bid: the source project’s id',
      'Project',
      { name: '临时名', cost: 1 },
      bid,
      'BidProject',
      'bidProjectName',
      { bidProjectName: '滨江科创园三期', name: '滨江科创园三期', bidProjectId: 'sp1', cost: 98000000 },
    ],
    [
      'project from a bid without a source project',
      'Project',
      { name: 'n' },
      { id: 'bp3' },
      'BidProject',
      'bidProjectName',
      { name: 'n' },
    ],
    [
      'project archive location',
      'Project',
      {},
      { id: 'loc-0101', name: 'A区档案柜' },
      'Location',
      'archiveLocationName',
      { archiveLocationId: 'loc-0101', archiveLocationName: 'A区档案柜' },
    ],
    ['project location through another field', 'Project', {}, { id: 'l', name: 'n' }, 'Location', 'other', {}],
    [
      'tender assessment from a review',
      'TenderFileAssess',
      {},
      { id: 'r1', title: '评审一', code: 'TP01', projectName: '南湖', projectAddress: '嘉兴', contractType: '施工' },
      'TenderProjectReview',
      'tenderProjectReviewName',
      {
        projectName: '南湖',
        projectCode: 'TP01',
        projectAddress: '嘉兴',
        contractType: '施工',
        tenderProjectReviewName: '评审一',
        tenderProjectReviewId: 'r1',
      },
    ],
    [
      'tender file from an assessment',
      'TenderFile',
      {},
      { id: 'a1', title: '评估一', tenderProjectReview: { projectName: '南湖', code: 'TP01', projectType: '房建' } },
      'TenderFileAssess',
      'tenderFileAssessName',
      {
        projectName: '南湖',
        projectCode: 'TP01',
        projectType: '房建',
        tenderFileAssessName: '评估一',
        tenderFileAssessId: 'a1',
      },
    ],
    [
      'tender analysis from a tender file without its review',
      'TenderAnalysis',
      { projectName: '旧', projectCode: 'X' },
      { id: 'f1', title: '标书一' },
      'TenderFile',
      'tenderFileName',
      { projectName: '', projectCode: '', projectType: '', tenderFileName: '标书一', tenderFileId: 'f1' },
    ],
  ])('%s', (_name, toKey, value, picked, fromKey, model, expected) => {
    const out = pick(toKey, value, picked, fromKey, model);
    // `toEqual` treats an undefined property as absent, so a field copied from a missing source
    // would not show up here.
    expect(out).toEqual({ ...value, ...expected });
  });

  it('the deposit takes its tender file like the analysis', () => {
    const file = {
      id: 'f1',
      title: '标书一',
      tenderProjectReview: { projectName: '南湖', code: 'TP01', projectType: '房建' },
    };
    // The expected side is a pick as well: no field values are pinned, just that both forms
    // receive the same ones.
    expect(pick('TenderSecurityDepositAmount', {}, file, 'TenderFile')).toEqual(
      pick('TenderAnalysis', {}, file, 'TenderFile'),
    );
  });
});

describe('worker location', () => {
  it.each(['LwWorker', 'LwWorkerContract'])(
    '%s takes the location whatever the list, without a definition',
    (toKey) => {
      for (const fromKey of ['Location', 'Anything', '']) {
        // No model is passed. The project rule would return the form unchanged in that case, since
        // it asks for `archiveLocationName`; the worker rule looks at neither source nor model.
        expect(pick(toKey, { archiveCode: 'A1' }, { id: 'loc-02', name: '资料室' }, fromKey)).toEqual({
          archiveCode: 'A1',
          archiveLocationId: 'loc-02',
          archiveLocationName: '资料室',
        });
      }
    },
  );
});
