// The office walk over the menu groups 'invoice', 'staff', 'Lw' (see e2e/officeWalk.ts).
import { walkOfficeGroups } from '../officeWalk';

walkOfficeGroups(['invoice', 'staff', 'Lw']);
