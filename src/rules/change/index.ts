// The change step: one rule per document key, chosen from this table; a key without a rule changes nothing.
import type { Rec, RuleConfig } from '../types';
import type { ChangeRule } from './types';
import {
  caigouContract,
  chengbaoContract,
  contractChange,
  expenditureContract,
  inventoryLine,
  settlement,
} from './contracts';
import { paymentLine, thirdFund } from './payments';
import { fillByDepartment } from './department';
import { sealRecordBill } from './sealUse';
import { collectionInvoice } from './collectionInvoice';

export const changeRules: Record<string, ChangeRule> = {
  // contracts
  ChengbaoContract: chengbaoContract,
  CaigouContract: caigouContract,
  ZhuanyeFenbaoContract: expenditureContract,
  LaowuFenbaoContract: expenditureContract,
  QitaZhichuContract: expenditureContract,
  // contract changes (ZhuanyeFenbaoContractChange: its companion keeps the amounts)
  ChengbaoContractChange: contractChange,
  LaowuFenbaoContractChange: contractChange,
  QitaZhichuContractChange: contractChange,
  CaigouContractChange: contractChange,
  // settlements
  ChengbaoContractSettlement: settlement,
  ZhuanyeFenbaoContractSettlement: settlement,
  LaowuFenbaoContractSettlement: settlement,
  QitaZhichuContractSettlement: settlement,
  // purchase inventory lines
  CaigouContractInventory: inventoryLine,
  CaigouContractChangeInventory: inventoryLine,
  // payments, collections, seals, funds and the invoice issue request
  EngineeringPaymentDetail: paymentLine,
  EngineeringCollection: fillByDepartment,
  ThirdFund: thirdFund,
  SealRecordBill: sealRecordBill,
  SealEngrave: fillByDepartment,
  SuppliesPurchaseBill: fillByDepartment,
  CollectionInvoice: collectionInvoice,
};

/** Runs the key's rule on `newVal` in place and returns it; look-up answers arrive through `config.setLive`. */
export function handleValue(
  key: string,
  newVal: Rec,
  oldVal?: Rec | null,
  tableData?: Rec[],
  config?: RuleConfig,
): Rec {
  const rule = changeRules[key];
  if (rule) rule({ key, newVal, oldVal: oldVal ?? {}, tableData, config });
  return newVal;
}
