// Column sets of the tree table, by the key of the tree it shows, and the tools of its rows.
export interface TreeTool {
  name: string;
  type: string;
  class?: string;
}

/**
 * One column as plain strings, with no nested objects or functions, which is why a shallow spread
 * in columnsOf gives a full copy. A nested member added here would be shared between callers.
 */
export interface TreeColumn {
  title: string;
  field: string;
  /**
   * Absent for plain text columns. 'money' also marks quantities and prices, not only amounts.
   */
  kind?: 'is' | 'list' | 'money';
}

/**
 * An omitted kind still leaves a `kind` member holding undefined on the result, so test for its
 * value and not for the presence of the key.
 */
const col = (title: string, field: string, kind?: TreeColumn['kind']): TreeColumn => ({ title, field, kind });

/**
 * Field names belong to their own set and cannot be moved between sets: `quantity` is 数量 in
 * PlannedCostBill, 变更数量 in PlannedCostChangeBill and 完工数量 in CompletionCostBill. Likewise
 * DangerLarge reads `code` where ProjectDangerLarge reads `dangerLargeCode`.
 */
const COLUMNS: Record<string, TreeColumn[]> = {
  DangerLarge: [
    col('编码', 'code'),
    col('名称', 'name'),
    col('危大级别', 'grade'),
    col('形象进度', 'progressList', 'list'),
  ],
  ProjectDangerLarge: [
    col('编码', 'dangerLargeCode'),
    col('名称', 'dangerLargeName'),
    col('危大级别', 'dangerLargeGrade'),
    col('是否论证', 'isDemonstration', 'is'),
    col('形象进度', 'dangerLargeProgressList', 'list'),
  ],
  QualitySafety: [col('科目编码：', 'code'), col('名称：', 'name'), col('检查类型：', 'category')],
  ProjectChangeDangerLarge: [
    col('编码', 'dangerLargeCode'),
    col('名称', 'dangerLargeName'),
    col('危大级别', 'dangerLargeGrade'),
    col('形象进度', 'dangerLargeProgressList', 'list'),
  ],
  PlannedCostBill: [
    col('序号', 'index'),
    col('CBS编码', 'cbsCode'),
    col('CBS名称', 'cbsName'),
    col('成本类型', 'costType'),
    col('单位', 'cbsUnit'),
    col('数量', 'quantity', 'money'),
    col('单价', 'price', 'money'),
    col('金额', 'amount', 'money'),
    col('变更数量', 'changeQuantity', 'money'),
    col('变更单价', 'changePrice', 'money'),
    col('变更金额', 'changeAmount', 'money'),
    col('变更后数量', 'quantityAfterChange', 'money'),
    col('变更后单价', 'priceAfterChange', 'money'),
    col('变更后金额', 'amountAfterChange', 'money'),
    col('备注', 'remarks'),
  ],
  PlannedCostChangeBill: [
    col('序号', 'index'),
    col('CBS名称', 'cbsName'),
    col('CBS编码', 'cbsCode'),
    col('单位', 'cbsUnit'),
    col('变更前数量', 'plannedQuantityBeforeChange', 'money'),
    col('变更前单价', 'plannedPriceBeforeChange', 'money'),
    col('变更前金额', 'plannedAmountBeforeChange', 'money'),
    col('变更数量', 'quantity', 'money'),
    col('变更单价', 'price', 'money'),
    col('变更金额', 'amount', 'money'),
    col('变更后数量', 'plannedQuantityAfterChange', 'money'),
    col('变更后单价', 'plannedPriceAfterChange', 'money'),
    col('变更后金额', 'plannedAmountAfterChange', 'money'),
    col('备注', 'remarks'),
  ],
  CompletionCostBill: [
    col('序号', 'index'),
    col('CBS编码', 'cbsCode'),
    col('CBS名称', 'cbsName'),
    col('单位', 'cbsUnit'),
    col('计划数量', 'plannedQuantity', 'money'),
    col('计划单价', 'plannedPrice', 'money'),
    col('计划金额', 'plannedAmount', 'money'),
    col('完工数量', 'quantity', 'money'),
    col('累计数量(含本期)', 'accumulatedQuantity', 'money'),
    col('完工金额', 'amount', 'money'),
    col('累计金额(含本期)', 'accumulatedAmount', 'money'),
    col('备注', 'remarks'),
  ],
};

/** The columns of a key; none for a key without a set. */
export function columnsOf(key: string): TreeColumn[] {
  // The own-member check makes a key such as "toString" give an empty list; a bare lookup would
  // find the inherited function, which has no `map`. Keys compare with case, so "dangerLarge"
  // gives nothing either. Each column is spread into a new object, so a caller may retitle or drop
  // columns without altering the shared table.
  return Object.prototype.hasOwnProperty.call(COLUMNS, key) ? COLUMNS[key].map((c) => ({ ...c })) : [];
}
