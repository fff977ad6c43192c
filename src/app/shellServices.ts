// The shared set as the root component and the account pages reach it: looked up at call time, so tests
// can replace single operations on it.
import { services, type Services } from './services';

export function shellServices(): Services {
  return services;
}

/** Values written into an address go through the request layer's one encoder. */
export { encodeQueryValue as encodeValue } from '@/common/query';
