// The print sheets, by document key. Only these three keys have one; the map is read by own member,
// so a scanned key can never reach anything else.
import type { Component } from 'vue';
import EngineeringPayment from './EngineeringPayment.vue';
import OtherPayment from './OtherPayment.vue';
import ReimbursementBill from './ReimbursementBill.vue';

const sheets: Record<string, Component> = { EngineeringPayment, OtherPayment, ReimbursementBill };

export function sheetOf(key: unknown): Component | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(sheets, key) ? sheets[key] : undefined;
}
