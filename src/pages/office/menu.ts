// The office menu's rights test and the query an entry opens with.
import { officeMenuGroups, officeMenuRights } from '@/config/officeMenu';
import type { OfficeMenuEntry, OfficeMenuGroup, OfficeMenuItem } from '@/config/officeMenuTypes';

export const NO_MENU = '未发现菜单权限，请重新登录';
export const LIST_ROUTE = '../listPage/listPage';

export function rightOf(item: OfficeMenuItem): string | undefined {
  if (!item.entry.key) return undefined;
  return item.right ?? officeMenuRights.prefix + item.entry.key + officeMenuRights.suffix;
}

/** The groups with the entries the rights allow; groups left empty are dropped. */
export function shownGroups(reMenu: (right: string) => boolean, groups = officeMenuGroups): OfficeMenuGroup[] {
  return groups
    .map((g) => ({
      ...g,
      entries: g.entries.filter((item) => {
        const right = rightOf(item);
        return right === undefined || reMenu(right);
      }),
    }))
    .filter((g) => g.entries.length > 0);
}

/** Where a tap goes: its own page, or the list screen (tender entries with the quick filters). */
export function entryTarget(item: OfficeMenuItem): { url: string; query: OfficeMenuEntry } {
  if (item.entry.url) return { url: item.entry.url, query: item.entry };
  if (item.tender) item.entry.moreSearch = true;
  return { url: LIST_ROUTE, query: item.entry };
}
