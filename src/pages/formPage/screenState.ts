// The one record every stage of the form screen reads and writes, and the small helpers they all use.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { services } from '@/app/services';
import type { Rec, RuleConfig, SubTable } from '@/rules/types';
import type { FormPageQuery, ScreenHost } from './screenTypes';

export interface ScreenState {
  host: ScreenHost;
  query: Ref<FormPageQuery>;
  config: Ref<RuleConfig | undefined>;
  /** The sub-table the user last worked in: picked rows and uploads land there. */
  tableItem: ShallowRef<SubTable | undefined>;
  reasonShow: Ref<boolean>;
  // Each build of the definition draws a new form, whose blank fill is the second opening pass.
  formSeq: Ref<number>;
  awaitingForm: boolean;
  /** True while the saved record is on its way: the forms then draw once, with it (see `useOpening`). */
  drawHeld: Ref<boolean>;
  /** The JSON text of the value the rules saw last. */
  reValue: string;
  /** Set while the rules' result is written in, so the change loop does not see its own write. */
  applying: boolean;
}

export function createScreenState(host: ScreenHost): ScreenState {
  return {
    host,
    query: ref<FormPageQuery>({ key: '' }),
    config: ref<RuleConfig>() as Ref<RuleConfig | undefined>,
    tableItem: shallowRef<SubTable>(),
    reasonShow: ref(false),
    formSeq: ref(0),
    awaitingForm: false,
    drawHeld: ref(false),
    reValue: '{}',
    applying: false,
  };
}

export const keyOf = (s: ScreenState) => s.query.value.key;
export const isFormData = (s: ScreenState) => services.getHttpFormData(keyOf(s)) === 'formData';
/** A request body in the key's own form: plain fields, or one `args` text. */
export const bodyOf = (s: ScreenState, data: Rec) => (isFormData(s) ? data : { args: JSON.stringify(data) });

export const isEmptyRecord = (r: unknown) =>
  r === null || r === undefined || r === false || (typeof r === 'object' && Object.keys(r as Rec).length === 0);
