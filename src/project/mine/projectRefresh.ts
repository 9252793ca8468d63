import { runInAction } from 'mobx';
import { AppStore, type ProjectRecord } from '@/services/AppStore';
import { LoginStore } from '@/services/login/LoginStore';
import { isErrorInfo } from '@/services/net/ErrorInfo';
import { WorkbenchStore } from '@/services/workbench/WorkbenchStore';

function logFailure(what: string, error: unknown): void {
  console.warn(
    `${what} failed:`,
    isErrorInfo(error) ? `${JSON.stringify(error.code)} ${error.message}` : 'unknown error',
  );
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

/**
 * After the user left, dissolved or handed over and left `projectId`: the project list is asked
 * again into `myProjects`, and only then, when the workbench was on that project, the workbench
 * switches to the first project of the fresh list (the workbench's own switch); with none left the
 * current project becomes an empty record everywhere, its rights go, and nothing is loaded. Never
 * rejects: callers start it and go on; a failed list load is logged and leaves everything as it was.
 */
export async function refreshAfterLeaving(projectId: string): Promise<void> {
  try {
    await LoginStore.getProjectListNoPage();
  } catch (error) {
    logFailure('project list after leaving', error);
    return;
  }
  const next = runInAction((): ProjectRecord | undefined => {
    AppStore.setMyProjects(LoginStore.projectListNoPage.map((p) => ({ ...p })));
    if (!sameId(AppStore.nowProjectId, projectId)) return undefined;
    const first = AppStore.myProjects?.[0];
    if (first?.id) return first;
    // No project left: nothing of the left one may stay current or in force, and there is nothing to load.
    WorkbenchStore.setState({
      currentProjectItem: {},
      projectInfo: {},
      projectApp: [],
      projectPermissions: [],
      menuGroupList: [],
      engineersList: [],
    });
    AppStore.setFunctionCodes([], 'project');
    AppStore.setNowProject({});
    return undefined;
  });
  // The rights, tiles, pictures and cards of the project now worked in, not of the one left.
  if (next?.id) await WorkbenchStore.switchProject(next);
}
