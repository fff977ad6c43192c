// Shape of the office menu catalogue (src/config/officeMenu.ts).

/** The list-screen query an entry opens with (or the query of its own page). */
export interface OfficeMenuEntry {
  name: string;
  key?: string;
  conditionData?: Record<string, unknown>;
  confirm?: boolean;
  /** Route of a page of its own, relative to the office page. */
  url?: string;
  moreSearch?: boolean;
  img?: string;
}

export interface OfficeMenuItem {
  entry: OfficeMenuEntry;
  /** A tender entry: its tap sets `moreSearch`. */
  tender?: boolean;
  /** The module right tested instead of the key's "/Index" right. */
  right?: string;
}

export interface OfficeMenuGroup {
  group: string;
  caption?: string;
  entries: OfficeMenuItem[];
}
