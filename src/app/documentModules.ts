// What the document pages need before they open: the per-key tables and the rules. Both load apart
// from the first screen.
import { loadTables } from '@/config/tables';
import { loadRules } from './plugins/handleData';

export function loadDocumentModules(): Promise<void> {
  return Promise.all([loadTables(), loadRules()]).then(() => undefined);
}
