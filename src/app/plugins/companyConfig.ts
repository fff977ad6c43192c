export const companyConfigOps = {};
export type CompanyConfigOps = typeof companyConfigOps;
