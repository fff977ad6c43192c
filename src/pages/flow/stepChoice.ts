// What the step pages share: the receiver choice and the steps' request address.
import { encodeQueryValue } from '@/common/query';
import type { FormItem } from '@/components/global/form/formCore';
import type { FlowServiceOps, Rec } from './flowServices';

export interface OrgNode {
  id: string;
  title?: string;
  [member: string]: unknown;
}

/** The picker's answer on a step: ids (with their type prefixes) and titles, joined by ",". */
export function applyReceivers(step: Rec, nodes: OrgNode[]): void {
  step.membersName = nodes.map((n) => n.title ?? '').join(',');
  step.members = nodes.map((n) => n.id).join(',');
}

export function receiverQuery(last: OrgNode[]): Rec {
  return { title: '接收人', checkType: 'check', idType: true, org: last };
}

/** "key=value" pairs joined by "&", each value through the one query-value encoder. */
export function stepsQuery(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => k + '=' + encodeQueryValue(v ?? '')).join('&');
}

/**
 * Writes the display names of each step's receivers (`idsField`) into `namesField`, starting from the empty text.
 * Settles once every look-up has answered or failed: a failed one leaves its step without names, never the page
 * without its steps.
 */
export function nameSteps(
  svc: Pick<FlowServiceOps, 'getOrgText'>,
  steps: Rec[],
  idsField: string,
  namesField: string,
): Promise<void> {
  for (const s of steps) s[namesField] = '';
  const named = steps.map(
    (s) =>
      new Promise<void>((done) => {
        if (!s[idsField]) return done();
        svc
          .getOrgText(String(s[idsField]), done)
          .then((names) => {
            s[namesField] = names ?? '';
          })
          .then(done);
      }),
  );
  return Promise.all(named).then(() => undefined);
}

/** Send page: the chosen steps; the text of the first failing check, or the list. */
export function sendChoices(steps: Rec[]): string | Rec[] {
  const chosen = steps.filter((s) => s.check).map((s) => ({ id: s.id, members: s.members, time: s.time }));
  if (chosen.some((c) => !c.members)) return '请选择接收人';
  if (!chosen.length) return '暂无后续步骤！';
  return chosen.map((c) => {
    const entry: Rec = { id: c.id, members: c.members };
    if (c.time) entry.time = c.time;
    return entry;
  });
}

/** Return page: the chosen step; the text of the first failing check, or the list. */
export function backChoices(steps: Rec[]): string | Rec[] {
  const chosen = steps.filter((s) => s.check).map((s) => ({ id: s.id, members: s.members, name: s.name }));
  if (!chosen.length) return '没有选择要退回的步骤！';
  if (chosen.some((c) => !c.members)) return '没有选择接收人！';
  return chosen;
}

export interface PickerOptions {
  /** The send and return pages honour a step's `runSelect` 0; the other step pages have no such test. */
  checkRunSelect?: boolean;
  /** Writes the answer into the target (default: `members` and `membersName`). */
  apply?: (target: Rec, nodes: OrgNode[]) => void;
}

/** The receiver picking of a step page: the target tapped last gets the picker's answer. */
export function receiverPicker(svc: Pick<FlowServiceOps, 'openToast' | 'toPage'>, options: PickerOptions = {}) {
  const { checkRunSelect = true, apply = applyReceivers } = options;
  let current: Rec | null = null;
  let lastNodes: OrgNode[] = [];

  function pickReceivers(step: Rec): void {
    current = step;
    if (checkRunSelect && step.runSelect === 0) {
      svc.openToast('该项禁止选择发送人');
      return;
    }
    svc.toPage('/pages/selectUser/selectUser', null, receiverQuery(lastNodes));
  }

  function selectOrg(nodes: OrgNode[]): void {
    lastNodes = nodes ?? [];
    if (current) apply(current, lastNodes);
  }

  return { pickReceivers, selectOrg };
}

/**
 * The receiver field of the countersign and solicit forms: persons and groups with typed ids. These pages sit
 * one directory deeper than a form page, so the field's picker path starts with "../".
 */
export function receiverField(model: string): FormItem {
  return {
    tag: 'org',
    model,
    label: '接收人：',
    required: true,
    placeholder: '请选择接收人',
    orgQuery: { checkType: 'check', idType: true, otherPath: '../', org: [] },
  };
}
export const receiverRule = () => ({ rules: [{ required: true, errorMessage: '请选择接收人' }] });
