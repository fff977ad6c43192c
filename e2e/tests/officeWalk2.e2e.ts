// The office walk over the menu groups 'material', 'contract', 'capital' (see e2e/officeWalk.ts).
import { walkOfficeGroups } from '../officeWalk';

walkOfficeGroups(['material', 'contract', 'capital']);
