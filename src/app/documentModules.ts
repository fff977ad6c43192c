// What the document pages need before they open: the per-key tables, the rules and the form's controls.
// They load apart from the first screen.
import { loadTables } from '@/config/tables';
import { loadFormControls } from '@/components/global/form/formControls';
import { loadRules } from './plugins/handleData';

export function loadDocumentModules(): Promise<void> {
  return Promise.all([loadTables(), loadRules(), loadFormControls()]).then(() => undefined);
}
