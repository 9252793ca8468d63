import { runInAction } from 'mobx';
import { signIn } from '../../server/testkit';
import type { Backend } from '../../test/backend';
import { AppStore } from '@/services/AppStore';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';

export const ZHANG = '13800000001'; // user of company c001; super administrator of p001
export const LI = '13800000002'; // member of p001 without "transfer.edit"
export const WANG = '13800000003'; // member of p002 only
export const P001 = { id: 'p001', name: '滨江新城综合体一期工程' };

/** Signs in over the wire and sets the current project in every holder the records read. */
export async function signInAs(
  backend: Backend,
  mobile: string,
  project: { id: string; name: string } = P001,
) {
  const accessToken = await signIn(backend.server, mobile);
  runInAction(() => {
    AppStore.setToken({ accessToken, refreshToken: '', expireTime: 0 });
    AppStore.setNowProject(project);
    WorkbenchStore.projectInfo = project;
    WorkbenchStore.companyInfo = mobile === ZHANG ? { id: 'c001', name: '华建工程管理有限公司' } : {};
  });
}

/** The variables of the last requests of one operation, oldest first. */
export const sentVariables = (backend: Backend, operation: string) =>
  backend.server.control
    .lastGraphqlRequests()
    .filter((r) => r.operationName === operation)
    .map((r) => r.variables as Record<string, unknown>);
