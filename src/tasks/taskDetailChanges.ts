import { runInAction } from 'mobx';
import type { SelectItem } from '@/pickers/organization/types';
import type { BaseComponent, BaseProps } from '@/services/BaseComponent';
import { ProcessStatusMap } from '@/services/enums';
import { BUSY } from '@/services/timing/oneAtATime';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import { chooseStatus, confirmRemoval } from './detailControls';
import { isEditor, type TaskKindScreens } from './kinds';
import {
  emptyDetail,
  noPermission,
  type ProcessTaskInput,
  type TaskDetailEntry,
  type TaskDetailRecord,
} from './TaskStore';

export const NO_RIGHT = '暂无权限';

/** The detail screen the changes are made from: its task, its opener's callbacks, its feedback. */
export type ChangeHost = BaseComponent<BaseProps, unknown> & {
  readonly kindScreens: TaskKindScreens;
  readonly taskId: string;
  /** The task of the screen's id with the user's rights on it, once it has arrived. */
  readonly entry: TaskDetailEntry | undefined;
  /** `updateCb` after every save; `cb` once the task is deleted. */
  readonly callbacks: { cb?: () => void; updateCb?: () => void };
  /** Shows or hides the page's loading view while the screen is mounted. */
  setPageLoading(on: boolean): void;
};

/** The changes a task detail makes to its own task: every save names the screen's task. */
export class TaskDetailChanges {
  constructor(private readonly screen: ChangeHost) {}

  private get k() {
    return this.screen.kindScreens;
  }

  private get id(): string {
    return this.screen.taskId;
  }

  /** The task shown: empty while it has not arrived. */
  private get d(): TaskDetailRecord {
    return this.screen.entry?.record ?? emptyDetail();
  }

  reload = () => this.k.loadDetail(this.id).catch((e: unknown) => this.screen.dealSysError(e));

  /** Runs a change for task editors; anyone else is told so and nothing is sent. */
  guarded(run: () => void) {
    if (!isEditor(this.screen.entry?.permission ?? noPermission())) {
      this.screen.showToast(NO_RIGHT);
      return;
    }
    run();
  }

  /**
   * True once saved; one change at a time, a refusal is shown (`reloadOnFail` then shows the stored
   * task again) and ends the busy overlay. "保存成功" only while the screen is shown.
   */
  async save(change: Omit<ProcessTaskInput, 'projectId' | 'id'>, reloadOnFail = false): Promise<boolean> {
    const screen = this.screen;
    const saved = await screen.perform(
      async () => {
        try {
          await this.k.save({ id: this.id, projectId: this.k.store.projectId, ...change });
        } finally {
          screen.hideLoading();
        }
        return true;
      },
      () => screen.showToast('保存成功'),
    );
    if (saved === BUSY) return false;
    if (saved !== true) {
      if (reloadOnFail) await this.reload();
      return false;
    }
    screen.callbacks.updateCb?.();
    await this.reload();
    return true;
  }

  /**
   * Template files are saved as the whole list. A refused save reloads the task, so that a row
   * removed at once comes back and the next add starts from what is stored.
   */
  private saveTemplates(files: FileInfo[]) {
    return this.save({ files: editFileInfos(files) as Record<string, unknown>[] }, true);
  }

  addTemplate = (record: FileInfo) => this.saveTemplates([...((this.d.files ?? []) as FileInfo[]), record]);

  removeTemplate(index: number) {
    this.guarded(() => {
      const files = ((this.d.files ?? []) as FileInfo[]).filter((_, i) => i !== index);
      this.k.store.patchDetail(this.id, { files });
      void this.saveTemplates(files);
    });
  }

  /** "添加到资料归档": a new delivery-file group holding this one file of a message. */
  archive = async (file: FileInfo) => {
    const added = await this.screen.perform(
      async () => {
        await this.k.saveFile({
          taskId: this.id,
          files: editFileInfos([file]),
          projectId: this.k.store.projectId,
        });
        return true;
      },
      () => this.screen.showToast('添加成功'),
      'archive',
    );
    if (added === true) this.k.loadDetail(this.id).catch(() => undefined);
  };

  chooseStatus = () =>
    this.guarded(() =>
      chooseStatus(ProcessStatusMap, (entry) => {
        this.screen.showLoading('切换中');
        void this.save({ status: String(entry.value) });
      }),
    );

  choosePeople(field: 'executor' | 'participantIds') {
    this.guarded(() =>
      this.screen.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'USER',
        onSubmit: (list: SelectItem[]) =>
          void this.save(
            field === 'executor'
              ? { executor: list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER' })) }
              : { participantIds: list.map((e) => e.id) },
          ),
      }),
    );
  }

  editText(sourceName: 'name' | 'remark') {
    this.guarded(() => {
      const d = this.d;
      this.screen.props.navigation?.navigate('ProcessCommonEdit', {
        sourceName,
        value: (sourceName === 'name' ? d.name : d.remark) ?? '',
        kind: this.k.kind,
        detailId: this.id,
        cb: async () => {
          this.screen.setPageLoading(true);
          await this.reload();
          this.screen.setPageLoading(false);
        },
      });
    });
  }

  toggleMode = () => this.guarded(() => void this.save({ isPublic: !this.d.isPublic }));

  remove = () =>
    this.guarded(() => {
      const name = this.d.name ?? '';
      confirmRemoval(
        this.screen,
        `您将删除任务${name}`,
        () => this.k.remove(this.id),
        () => this.screen.callbacks.cb?.(),
      );
    });

  addSubTask = () => {
    const store = this.k.store;
    const d = this.d;
    runInAction(() =>
      store.setState({ parentInfos: [...store.parentInfos, { id: this.id, name: d.name ?? '' }] }),
    );
    this.screen.props.navigation?.navigate(this.k.editRoute, { cb: () => void this.reload() });
  };
}
