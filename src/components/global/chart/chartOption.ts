// What the chart component hands to ECharts: the host's chart kind, data and option object made into one
// option, with the component's named formatters put in place of their names.

export type ChartKind = 'pie' | 'bar' | 'line';

export interface ChartSeries {
  name?: string;
  data: unknown[];
  [setting: string]: unknown;
}

export interface ChartData {
  /** Category names of a bar or line chart, in order. */
  categories?: string[];
  series: ChartSeries[];
}

export type ChartOptions = Record<string, any>;

const NAME_LIMIT = 6;

/** Legend entries and category labels: long names are cut so the chart keeps its room. */
export function legendFormat(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  const chars = Array.from(text);
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT).join('') + '…' : text;
}

export const NAMED_FORMATTERS: Record<string, (value: unknown) => string> = { legendFormat };

/** A copy of `value` in which every `formatter` naming one of ours is that function. */
function withFormatters(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withFormatters);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const named = key === 'formatter' && typeof member === 'string' ? NAMED_FORMATTERS[member] : undefined;
    out[key] = named ?? withFormatters(member);
  }
  return out;
}

function axisWithCategories(axis: unknown, categories: string[]): Record<string, unknown> {
  const own = axis && typeof axis === 'object' ? (axis as Record<string, unknown>) : {};
  return own.type === 'category' ? { ...own, data: categories } : own;
}

/** The whole ECharts option of one chart. */
export function buildOption(kind: ChartKind, data: ChartData, options: ChartOptions = {}): Record<string, unknown> {
  const { series: seriesDefaults, ...rest } = options;
  const series = (data.series ?? []).map((s) => ({ type: kind, ...(seriesDefaults ?? {}), ...s }));
  const option: Record<string, unknown> = { ...rest, series };
  if (kind !== 'pie') {
    const categories = data.categories ?? [];
    const typed = [rest.xAxis, rest.yAxis].some((a) => a && typeof a === 'object' && a.type === 'category');
    option.xAxis = typed
      ? axisWithCategories(rest.xAxis, categories)
      : { ...(rest.xAxis ?? {}), type: 'category', data: categories };
    option.yAxis = typed ? axisWithCategories(rest.yAxis, categories) : { type: 'value', ...(rest.yAxis ?? {}) };
  }
  return withFormatters(option) as Record<string, unknown>;
}
