import { services } from '@/app/services';
import type { RuleServices } from './types';

// The rules' view of the shared set: the same object, typed with the operations the rules call.
export const svc = services as unknown as RuleServices;
