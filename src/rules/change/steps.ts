// Pieces the change rules share: the change test of a call, the form's current value, the required switch,
// and the look-ups they send.
import { svc } from '../svc';
import { writeLive } from '../live';
import { changed, isSet, itemOf, ruleOf } from '../values';
import type { FormItem, Rec, RuleConfig } from '../types';
import type { ChangeCall } from './types';

// A failed look-up has been reported by the request layer; the fields keep their values.
export const ignore = () => undefined;

export const hit = ({ newVal, oldVal }: ChangeCall, field: string): boolean => changed(newVal[field], oldVal[field]);

/** The field changed from a value that was set: a user's change, or a saved record opening. */
export const hitFromSet = (call: ChangeCall, field: string): boolean => hit(call, field) && isSet(call.oldVal[field]);

/**
 * The value the form shows now: on screen the definition's `value`; a pass run on its own has only the record
 * of the call, which is also where `writeLive` puts the answer then.
 */
export const liveValue = (config: RuleConfig | undefined, fallback: Rec): Rec =>
  config?.setLive && config.value ? config.value : fallback;

/** Sets `required` on the item (the mark) and on its first check (what saving tests). */
export function requiredSwitch(config: RuleConfig | undefined, model: string, flag: boolean): void {
  const item = itemOf(config, model);
  if (item) item.required = flag;
  const rule = ruleOf(config, model);
  if (rule) rule.required = flag;
}

/** Looks the project record up and writes what `fields` takes of it into the form's current value. */
export function fillFromProject(call: ChangeCall, fields: (project: Rec) => Rec, then?: (project: Rec) => void): void {
  const { newVal, config } = call;
  svc.getDataByProject('Project', newVal.projectId).then((project) => {
    if (!project) return;
    writeLive(config, newVal, fields(project));
    then?.(project);
  }, ignore);
}

/** The list of a search or retrieve posted with an `args` body; a refused one stays pending. */
export function listOf(url: string, body: Rec): Promise<Rec[]> {
  return svc
    .http({ url, data: { args: JSON.stringify(body) } })
    .then((reply) => (Array.isArray(reply?.data?.list) ? (reply.data.list as Rec[]) : []));
}

/** Every staff record the look-ups read, no condition. */
export const allStaff = (): Promise<Rec[]> => listOf('/Staff/Search', { pageNumber: 1, pagesize: 1000 });

/** The region tree becomes the choices of a region picker whose values are names. */
export function loadRegions(config: RuleConfig | undefined, model: string): void {
  svc.getTreeRegions(true, 'label').then((tree) => {
    const item = itemOf(config, model);
    if (item) item.options = tree as unknown as FormItem['options'];
  }, ignore);
}
