import { observer } from 'mobx-react';
import { AppStore } from '@/services/AppStore';
import { ProjectAdminStore } from '@/services/projectAdmin/ProjectAdminStore';
import { AgreeView, type AgreeDeps } from './AgreeProDetail';
import { ProjectApplyStore } from './ProjectApplyStore';

/**
 * Agreement from the project's application list: the record is the administration store's, the
 * catalogue that of the current project, and the list reloads after agreeing.
 */
class AgreeDetailView extends AgreeView {
  protected override readonly withRefuse = false;

  protected override get deps(): AgreeDeps {
    const id = this.params.id ?? '';
    return {
      agree: (_id, orgId, deptIds, positions) => ProjectApplyStore.agreeApply(id, orgId, deptIds, positions),
      load: async () => {
        await ProjectAdminStore.getApplyProjectInfoById(id);
        return ProjectAdminStore.applyProjectInfoById;
      },
      catalogue: () =>
        void ProjectApplyStore.getApplyOrgPositionById(
          String(AppStore.currentProjectInfo?.id ?? ''),
          true,
        ).catch(this.dealLoadError),
      record: () => ProjectAdminStore.applyProjectInfoById,
    };
  }

  protected override afterAgree(): void {
    this.params.cb?.();
  }
}

export const AgreeDetail = observer(AgreeDetailView);
