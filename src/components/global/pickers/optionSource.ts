// Remote options of the choice controls: the request body, the post, and the shaping of the reply.
import { services } from '@/app/services';
import { trandObjKey } from '@/common/values';

export interface OptionSource {
  url?: string;
  args?: Record<string, any> | null;
  search?: boolean;
  [key: string]: any;
}

export interface OptionKeys {
  value: string;
  name: string;
}

export const DEFAULT_KEYS: OptionKeys = { value: 'id', name: 'name' };
export const BLANK_NAME = '请选择';
/** The name shown when nothing names a value; a load writes it into `valueArr` when the record lacks the name. */
export const NO_NAME = '回显失败';
/** That path answers every office whatever the keyword; the control narrows the list itself. */
const UNFILTERED_PATH = '/Public/BranchOffice';

interface Needs {
  http(options: Record<string, any>): Promise<{ code: number; msg?: string; data?: any }>;
  cloneObj<T>(value: T): T;
  getHttpFormData(key: string, isUrl?: boolean): string;
}
const svc = (): Needs => services as unknown as Needs;

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of `args` with the keyword in `condition.keyword` when there is a condition, else in `keyword`. */
export function optionBody(args: Record<string, any> | null | undefined, keyword: string): Record<string, any> {
  const body: Record<string, any> = isRecord(args) ? svc().cloneObj(args) : {};
  if (keyword !== '') {
    if (isRecord(body.condition)) body.condition.keyword = keyword;
    else body.keyword = keyword;
  }
  return body;
}

/**
 * Fetches the options of a source. Resolves with the reply's list (narrowed and renamed as the source
 * needs), or stays pending when the request layer refuses the reply; rejects on a transport failure.
 */
export async function fetchOptions(
  source: OptionSource,
  keyword: string,
  keys: OptionKeys,
  valueIsName: boolean,
): Promise<Record<string, any>[]> {
  const url = String(source.url);
  const body = optionBody(source.args, keyword);
  const wrapped = svc().getHttpFormData(url, true) === 'formData';
  const reply = await svc().http(
    wrapped ? { url, data: body, dataType: 'formData' } : { url, data: { args: JSON.stringify(body) } },
  );
  let list: Record<string, any>[] = Array.isArray(reply.data?.list) ? reply.data.list.filter(isRecord) : [];
  if (url === UNFILTERED_PATH && keyword !== '') {
    list = list.filter((o) => String(o[keys.name] ?? '').includes(keyword));
  }
  if (valueIsName) for (const o of list) o[keys.value] = o[keys.name];
  return list;
}

/** The extra members a pick copies: one per `selectKey` path, under the path's last segment. */
export function selectKeyFields(option: Record<string, any>, selectKey: string[] | undefined): Record<string, any> {
  const out: Record<string, any> = {};
  for (const path of selectKey ?? []) out[path.split('.').pop() as string] = trandObjKey(option, path);
  return out;
}

export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}
