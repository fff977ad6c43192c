// The office walk over the menu groups 'bid', 'project' (see e2e/officeWalk.ts).
import { walkOfficeGroups } from '../officeWalk';

walkOfficeGroups(['bid', 'project']);
