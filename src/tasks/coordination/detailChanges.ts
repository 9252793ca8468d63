import type { SelectItem } from '@/pickers/organization/types';
import { Alert } from '@/platform/alert';
import type { BaseComponent, BaseProps } from '@/services/BaseComponent';
import { CoordinationStatusMap, CoordinationTypeMap, type OptionItem } from '@/services/enums';
import { deepClone } from '@/services/utils/collections';
import { editFileInfos, type FileInfo } from '@/services/utils/files';
import { chooseStatus, confirmRemoval } from '../detailControls';
import {
  CoordinationStore,
  emptyDetail,
  noPermission,
  type CoordinationEntry,
  type CoordinationInput,
  type CoordinationRecord,
} from './CoordinationStore';
import { isEditor, NO_RIGHT } from './detailRows';
import type { FileList } from './FileSection';

/** The item detail the changes are made from: its item, its opener's callback, its feedback. */
export type ItemHost = BaseComponent<BaseProps, unknown> & {
  readonly itemId: string;
  /** The item of the screen's id, once it has arrived. */
  readonly entry: CoordinationEntry | undefined;
  /** `cb`: the opener hears of every change saved and of the deletion. */
  readonly callbacks: { cb?: () => void };
  /** Shows or hides the page's loading view while the screen is mounted. */
  setPageLoading(on: boolean): void;
  /** Fixes the header menu's entries from the record as it is now. */
  setMenu(): void;
};

/** The changes an item detail makes to its own item: each sends the item's id. */
export class ItemChanges {
  constructor(private readonly screen: ItemHost) {}

  private get id(): string {
    return this.screen.itemId;
  }

  /** The item shown: empty while it has not arrived. */
  private get d(): CoordinationRecord {
    return this.screen.entry?.record ?? emptyDetail();
  }

  private reload = () => CoordinationStore.getCoordinationById(this.id);

  /** Runs a change for editors of the screen's item; anyone else is told so and nothing is sent. */
  guarded(run: () => void) {
    if (!this.screen.entry) return;
    if (!isEditor(this.screen.entry.permission ?? noPermission())) {
      this.screen.showToast(NO_RIGHT);
      return;
    }
    run();
  }

  /**
   * Saves one field of the item, one change at a time; true once saved. On success the opener
   * hears of it and the item and menu are read again; a refusal is shown and the page keeps
   * the stored value. The toasts only while the screen is shown.
   */
  async change(field: Omit<CoordinationInput, 'id'>): Promise<boolean> {
    const saved = await this.screen.perform(
      async () => {
        await CoordinationStore.updateCoordination({ id: this.id, ...field });
        return true;
      },
      () => this.screen.showToast('保存成功'),
    );
    if (saved !== true) return false;
    this.screen.callbacks.cb?.();
    await this.reload();
    this.screen.setMenu();
    return true;
  }

  chooseState = () =>
    this.guarded(() =>
      chooseStatus(CoordinationStatusMap, (entry) => void this.saveState(String(entry.value))),
    );

  private async saveState(coordinationState: string) {
    const screen = this.screen;
    const saved = await screen.perform(
      async () => {
        screen.showLoading('切换中');
        try {
          await CoordinationStore.updateCoordination({ id: this.id, coordinationState });
        } finally {
          screen.hideLoading();
        }
        return true;
      },
      () => screen.showToast('切换成功'),
    );
    if (saved !== true) return;
    screen.callbacks.cb?.();
    await this.reload();
  }

  chooseExecutors = () =>
    this.guarded(() =>
      this.screen.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'ORG,DEPT,USER',
        onSubmit: (list: SelectItem[]) =>
          void this.change({
            executor: list.map((e) => ({ sourceId: e.id, sourceCode: e.type ?? 'USER' })),
          }),
      }),
    );

  chooseParticipants = () =>
    this.guarded(() =>
      this.screen.props.navigation?.navigate('SelectPersonListProcess', {
        selectTypes: 'USER',
        onSubmit: (list: SelectItem[]) => void this.change({ participant: list.map((e) => e.id) }),
      }),
    );

  chooseType = () =>
    this.guarded(() =>
      this.screen.props.navigation?.navigate('CommonPage', {
        title: '事项类型',
        type: 'selectSingleType',
        value: this.d.coordinationType,
        datasource: CoordinationTypeMap,
        onPress: (o: OptionItem) => void this.change({ coordinationType: String(o.value) }),
      }),
    );

  editText(sourceName: 'title' | 'description') {
    this.guarded(() => {
      const d = this.d;
      this.screen.props.navigation?.navigate('CoordinationCommonEdit', {
        sourceName,
        value: (sourceName === 'title' ? d.title : d.description) ?? '',
        cb: async () => {
          // The list learns of a new title or remark too.
          this.screen.callbacks.cb?.();
          this.screen.setPageLoading(true);
          await this.reload();
          this.screen.setPageLoading(false);
        },
      });
    });
  }

  toggleMode = () => this.guarded(() => void this.change({ isPublic: !this.d.isPublic }));

  pin(type: 'top' | 'cancel') {
    this.guarded(() => {
      const text = type === 'top' ? '置顶' : '取消置顶';
      Alert.alert(`您将${text}${this.d.title ?? ''}`, undefined, [
        { text: '取消', style: 'cancel' },
        {
          text: '确认',
          onPress: async () => {
            const pinned = await this.screen.perform(
              async () => {
                await CoordinationStore.updateCoordinationTopDate(type, this.id);
                return true;
              },
              () => this.screen.showToast(`${text}成功`),
            );
            if (pinned !== true) return;
            this.screen.callbacks.cb?.();
            await this.reload();
            this.screen.setMenu();
          },
        },
      ]);
    });
  }

  remove = () =>
    this.guarded(() => {
      confirmRemoval(
        this.screen,
        `您将删除协调事项${this.d.title ?? ''}`,
        () => CoordinationStore.deleteCoordination(this.id),
        () => this.screen.callbacks.cb?.(),
      );
    });

  /**
   * Saves a file list as a whole. A save refused (or not sent, another change running) reads the
   * item again, so a row removed at once comes back rather than looking removed while it stays stored.
   */
  async saveFiles(list: FileList, added?: FileInfo) {
    const files = deepClone((this.d[list] ?? []) as FileInfo[]);
    if (added) files.push(added);
    if (!(await this.change({ [list]: editFileInfos(files) }))) await this.reload();
  }

  removeFile(list: FileList, index: number) {
    this.guarded(() => {
      const files = ((this.d[list] ?? []) as FileInfo[]).filter((_, i) => i !== index);
      CoordinationStore.patchItem(this.id, { [list]: files });
      void this.saveFiles(list);
    });
  }
}
