import { services } from '@/app/services';
import type { RuleServices } from './types';

// The rules' view of the shared set: the same object. Only the operations of the families not yet
// installed (trees, fetches, flows) are added to its type; drop them here once the set carries them.
export const svc: RuleServices = services as RuleServices;
