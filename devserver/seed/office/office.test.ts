// The seeded office documents and labour records agree with the rest of the seed: documents spread over the
// approval states, their handlers and projects; labour records name a team of their own unit and site.
import { describe, expect, it } from 'vitest';
import { SEED_COMPANIES } from '../index';
import { RULE_ACTION_RECORDS } from '../ruleActions';
import type { Rec } from '../../util';

/**
 * Only the first company is checked. The cast gives plain lookup by record key, so a misspelt key
 * yields undefined and the test using it throws.
 */
const records = SEED_COMPANIES[0].records as Record<string, Rec[]>;
/**
 * Null and undefined are dropped before counting, so records that leave the field out don't pass
 * as one more value.
 */
const distinct = (list: Rec[], field: string) => new Set(list.map((r) => r[field]).filter((v) => v != null)).size;

describe('office documents of 综合管理', () => {
  it.each([
    'CertificateBorrowBill',
    'SealEngrave',
    'SealRecordBill',
    'SealBorrowBill',
    'SuppliesPurchaseBill',
    'ArchiveBorrowBill',
    'SocialInsuranceBill',
    'ReimbursementBill',
    'RepaymentBill',
    'LoanBill',
    'DataAdjustmentBill',
    'PublictransferBill',
    'OpenaccountBill',
    'UseCarBill',
  ])('%s: every approval state, several handlers, several projects where it names one', (key) => {
    const list = records[key];
    // Set equality works both ways: a missing state fails, and so does a fourth value or a record
    // with no state at all.
    expect(new Set(list.map((r) => r.approvalState))).toEqual(new Set(['新增', '审批中', '已审批']));
    expect(distinct(list, 'fillByUserId')).toBeGreaterThan(1);
    // A kind whose records name no project skips this check; once one record names a project, two
    // different ones are required.
    if (list.some((r) => r.projectId)) expect(distinct(list, 'projectId')).toBeGreaterThan(1);
    expect(list.every((r) => r.code && r.createByUserName)).toBe(true);
  });

  it('repayments and the loan reimbursement are set against an approved loan of the same person', () => {
    const loans = new Map(records.LoanBill.map((l) => [l.id, l]));
    const against = [...records.RepaymentBill, ...records.ReimbursementBill.filter((r) => r.isLoanBill)];
    // Guards the loop below, which would pass without checking anything if the filtered list were
    // empty.
    expect(against.length).toBeGreaterThan(1);
    for (const r of against) {
      // The assertion only quiets the compiler: an unknown loan id makes the next line throw,
      // which still fails the test.
      const loan = loans.get(r.loanBillId)!;
      expect([loan.approvalState, loan.fillByUserId, loan.name]).toEqual(['已审批', r.fillByUserId, r.loanBillName]);
    }
  });
});

describe('people on the documents of the main company', () => {
  const users = new Map(SEED_COMPANIES[0].users.map((u) => [u.id, u]));
  const staff = new Map(records.Staff.map((s) => [s.id, s]));

  it("a filler or creator who is a user is named with that user's own name and department", () => {
    const wrong: string[] = [];
    for (const [key, list] of Object.entries(records))
      for (const r of list) {
        const filler = staff.get(r.fillByUserId);
        if (users.has(r.fillByUserId) && filler) {
          // Department fields may be absent, as they fall back to the staff record's own values,
          // but the name has no fallback, so a missing one is reported.
          const seen = [
            r.fillByUserName,
            r.fillByOrganizeId ?? filler.organizeId,
            r.fillByOrganizeName ?? filler.organizeName,
          ];
          if (seen.join() !== [filler.name, filler.organizeId, filler.organizeName].join())
            wrong.push(`${key} ${r.id} fillBy`);
        }
        const creator = users.get(r.createByUserId);
        // A creator is stored twice, flat and inside createBy; a missing createBy gives undefined
        // here and counts as a mismatch.
        if (creator && [r.createByUserName, r.createBy?.value].some((n) => n !== creator.name))
          wrong.push(`${key} ${r.id} createBy`);
      }
    // Mismatches are gathered first, so one failing run lists every wrong record by key and id.
    expect(wrong).toEqual([]);
  });
});

describe('labour records', () => {
  const teams = new Map(records.LwTeam.map((t) => [t.id, t]));
  const sites = new Set(records.LwProject.map((p) => p.id));
  // The rule action records may have no entry for a key, hence the empty fallback.
  const withRules = (key: string) => [...records[key], ...(RULE_ACTION_RECORDS[key] ?? [])];

  it.each(['LwWorker', 'LwWorkerProgress', 'LwWorkerContract', 'LwWorkerTempExit', 'LwWorkerAttendance', 'LsWarning'])(
    '%s: each record names a team of its own unit and site, by id and name',
    (key) => {
      const list = withRules(key);
      expect(list.length).toBeGreaterThanOrEqual(3);
      for (const r of list) {
        const team = teams.get(r.teamId);
        expect(team, `${key} ${r.id}`).toBeDefined();
        expect([r.teamName, r.contractorId, r.contractorName, r.projectId, r.projectName]).toEqual([
          team!.name,
          team!.contractorId,
          team!.contractorName,
          team!.projectId,
          team!.projectName,
        ]);
        // The project id already equals the team's, so this in effect checks that the team's own
        // site exists.
        expect(sites.has(r.projectId)).toBe(true);
      }
    },
  );

  it('each worker record names a seeded worker of the same team', () => {
    const workers = new Map(withRules('LwWorker').map((w) => [w.id, w]));
    for (const key of ['LwWorkerProgress', 'LwWorkerContract', 'LwWorkerTempExit', 'LwWorkerAttendance', 'LsWarning'])
      for (const r of withRules(key)) {
        const w = workers.get(r.workerId);
        // An unknown worker gives two undefined values, which differ from the record's name and
        // team and fail with its key and id.
        expect([w?.name, w?.teamId], `${key} ${r.id}`).toEqual([r.workerName, r.teamId]);
      }
  });
});
