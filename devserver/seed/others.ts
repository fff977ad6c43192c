// The second tenant for the tenant checks and the three small companies of the override profiles.
import { ALL_ACTIONS, moduleRights, serviceRights } from './rights';
import type { SeedCompany } from './types';

/**
 * Builds a whole tenant with one user who has all actions, one project and one contract on it.
 * Everything that must differ between tenants is derived from n.
 */
function small(
  code: string,
  name: string,
  n: number,
  account: string,
  password: string,
  userName: string,
): SeedCompany {
  // Two hex digits, so 10 becomes 0a. They go into the second id group and keep the tenants' ids
  // apart; n must stay within 1 to 255 for the group to remain four characters.
  const hex = n.toString(16).padStart(2, '0');
  const root = `a0f1c2d3-00${hex}-4000-8000-000000000001`;
  const userId = `b1e2d3c4-00${hex}-4000-8000-000000000101`;
  const projectId = `c2000000-00${hex}-4000-8000-000000000001`;
  const at = '2025-03-01T09:00:00';
  // Shared by project and contract, so both show the tenant's single user as creator.
  const stamp = {
    createBy: { key: userId, value: userName },
    createByUserId: userId,
    createByUserName: userName,
    createAtDateTime: at,
    updateAtDateTime: at,
    updateByUserName: userName,
    version: 1,
  };
  // Project cost and contract amount use the same formula and should be changed together: n = 1
  // gives 3810000 for both. Project names take the first two characters of the company name.
  return {
    code,
    name,
    organization: {
      id: root,
      title: name,
      type: 1,
      parentId: null,
      childs: [{ id: 'u_' + userId, title: userName, type: 4, parentId: root }],
    },
    users: [
      {
        id: userId,
        account,
        password,
        name: userName,
        phone: `1390000${String(n).padStart(4, '0')}`,
        organizes: [{ organizeId: root, name }],
        serve: serviceRights(ALL_ACTIONS),
        menu: moduleRights(),
      },
    ],
    records: {
      Project: [
        {
          id: projectId,
          code: `XM2025${String(n).padStart(3, '0')}`,
          name: `${name.slice(0, 2)}总部办公楼装修工程`,
          branchOfficeId: root,
          branchOfficeName: name,
          cost: 3800000 + n * 10000,
          state: '在建项目',
          approvalState: '已审批',
          ...stamp,
        },
      ],
      ChengbaoContract: [
        {
          id: `f5000001-00${hex}-4000-8000-000000000001`,
          code: `CB2025${String(n).padStart(3, '0')}`,
          name: `${name.slice(0, 2)}总部办公楼装修施工合同`,
          projectId,
          projectName: `${name.slice(0, 2)}总部办公楼装修工程`,
          amount: 3800000 + n * 10000,
          signDate: '2025-03-01',
          date: '2025-03-01',
          approvalState: '已审批',
          ...stamp,
        },
      ],
    },
  };
}

/**
 * Each call needs its own n; a repeated one would give two tenants the same ids.
 */
export const lyjs = small('lyjs', '绿源建设有限公司', 1, 'zhaolei', 'Ly@123456', '赵磊');
export const hzjs = small('hzjs', '恒泽建设集团有限公司', 2, 'hzadmin', 'Hz@123456', '何志远');
export const dljs = small('dljs', '鼎力建设工程有限公司', 3, 'dladmin', 'Dl@123456', '邓立群');
export const ztjs = small('ztjs', '中泰建设集团有限公司', 4, 'ztadmin', 'Zt@123456', '郑天宇');
