// Unit tests read the per-key tables and call the rules synchronously, as the document pages do once open.
import { loadDocumentModules } from './app/documentModules';

await loadDocumentModules();
