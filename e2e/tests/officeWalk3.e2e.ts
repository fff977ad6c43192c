// The office walk over the menu groups 'comprehensive', 'Ls' (see e2e/officeWalk.ts).
import { walkOfficeGroups } from '../officeWalk';

walkOfficeGroups(['comprehensive', 'Ls']);
