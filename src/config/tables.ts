// The table data loads apart from the start-up code: pages that read tables wait for `loadTables`
// before they open, and the app asks for it once the first screen is up.
type TableData = typeof import('./tableData');

let data: TableData | undefined;
let pending: Promise<TableData> | undefined;

export function loadTables(): Promise<TableData> {
  pending ??= import('./tableData').then((m) => (data = m));
  return pending;
}

export function tableData(): TableData {
  if (!data) throw new Error('per-key tables read before loadTables() finished');
  return data;
}
