// The common services: one module per family, each exporting its operations as one object.
import { valueOps } from '@/common/values';
import { numberOps } from '@/common/numbers';
import { dateOps } from '@/common/dates';
import { requestOps } from '@/common/request';
import { storeOps } from '@/common/store';
import { navOps } from '@/common/nav';
import { dialogOps } from '@/common/dialogs';
import { treeOps } from '@/common/trees';
import { fetchOps } from '@/common/fetches';
import { fileOps } from '@/common/files';
import { flowOps } from '@/common/flows';

/**
 * Spread into one flat object, so if two families export the same name the later one silently
 * wins; the order of the spreads is therefore part of the behaviour.
 */
export const commonOps = {
  ...valueOps,
  ...numberOps,
  ...dateOps,
  ...requestOps,
  ...storeOps,
  ...navOps,
  ...dialogOps,
  ...treeOps,
  ...fetchOps,
  ...fileOps,
  ...flowOps,
};
/**
 * Derived from the value, so an operation added to a family shows up here by itself.
 */
export type CommonOps = typeof commonOps;
