// The contact person of a partner unit follows the unit: looked up when the user picks one, kept as stored
// when the unit came with a loaded record.
import { watch } from 'vue';
import { services } from '@/app/services';
import type { Rec } from '@/rules/types';
import { blank, PARTNER_UNITS } from './projectParts';

/**
 * `target` is the record holding the units; while `loaded` holds, the first value of each unit is a loaded
 * one. When `settled` turns truthy, the units not yet met count as met.
 */
export function usePartnerContacts(target: () => Rec | undefined, loaded: () => boolean, settled: () => unknown) {
  const first: Record<string, boolean> = {};
  for (const { unit } of PARTNER_UNITS) first[unit] = true;

  for (const { unit, name, phone } of PARTNER_UNITS) {
    watch(
      () => target()?.[unit],
      (value) => {
        const record = target();
        if (!record) return;
        if (blank(value)) {
          record[name] = '';
          record[phone] = '';
        }
        if (loaded() && first[unit]) {
          first[unit] = false;
          return;
        }
        if (blank(value)) return;
        services
          .http({ url: '/Customer/Retrieve', data: { args: JSON.stringify({ list: [{ id: value }] }) } })
          .then((reply) => {
            const found = Array.isArray(reply?.data?.list) ? reply.data.list[0] : undefined;
            const now = target();
            // An answer for a unit the record no longer holds is stale.
            if (!found || !now || now[unit] !== value) return;
            now[name] = found.contactName;
            now[phone] = found.contactPhone;
          })
          .catch(() => {});
      },
    );
  }

  watch(settled, (v) => {
    if (v) for (const { unit } of PARTNER_UNITS) first[unit] = false;
  });
}
