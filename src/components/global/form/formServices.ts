// The shared set as the form component reaches it: looked up at call time, so tests can replace single
// operations on it.
import { services, type Services } from '@/app/services';

export function formServices(): Services {
  return services;
}
