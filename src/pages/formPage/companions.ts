// The document companions, by document key (and "PaymentInvoiceDiscern", the invoice image panel). Later
// work adds the others here; a key without one mounts nothing.
import type { Component } from 'vue';
import PlannedCostBill from '@/components/companions/PlannedCostBill.vue';
import Project from '@/components/companions/Project.vue';
import ProjectChange from '@/components/companions/ProjectChange.vue';

export const companions: Record<string, Component> = {
  PlannedCostBill,
  Project,
  ProjectChange,
};

export function companionOf(key: string | undefined): Component | undefined {
  return key && Object.prototype.hasOwnProperty.call(companions, key) ? companions[key] : undefined;
}
