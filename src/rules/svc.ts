// The rules call the one shared set by this name; tests replace single operations on the set itself.
export { services as svc } from '@/app/services';
