/*
 * Groups the company form set-up and config getter for `pluginTable`.
 */
import { getCompanyConfig, initCompanyForm } from '@/config/companyConfig';

export const companyConfigOps = { initCompanyForm, getCompanyConfig };
export type CompanyConfigOps = typeof companyConfigOps;
