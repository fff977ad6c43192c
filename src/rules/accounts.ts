// The four fund accounts of a project: the text a detail line's `account` holds and the suffix of the
// figures kept per account (`amountBasic`, `balanceSalary` ...). Totals carry no suffix on the server and
// `All` in the payment forms.
export interface FundAccount {
  suffix: 'Basic' | 'Salary' | 'General' | 'Else';
  text: string;
}

export const FUND_ACCOUNTS: readonly FundAccount[] = [
  { suffix: 'Basic', text: '基本账户' },
  { suffix: 'Salary', text: '工资专户' },
  { suffix: 'General', text: '一般账户' },
  { suffix: 'Else', text: '其他账户' },
];

export const TOTAL_TEXT = '合计';
export const TOTAL_SUFFIX = 'All';
