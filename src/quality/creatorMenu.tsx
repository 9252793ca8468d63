import { Alert } from '@/platform/alert';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { AppEvents } from '@/platform/events';
import { AppStore } from '@/services/AppStore';
import type { BaseComponent, BaseProps } from '@/services/BaseComponent';

/** What a record's creator may do with it from its detail: edit it, or delete it once confirmed. */
export interface CreatorMenu {
  /** Who made the record shown. */
  createdBy?: string | null;
  /** Opens the record's form. */
  edit: () => void;
  /** The question asked before deleting. */
  question: string;
  /** Sends the deletion; the lists are told afterwards. */
  remove: () => Promise<unknown>;
  /** The toast of a failed deletion, before the error's own feedback. */
  failure?: string;
  /** Empties the header for anyone else (rather than leaving it as it was). */
  clearForOthers?: boolean;
}

/**
 * Puts "编辑" and "删除" into the header of a detail when the signed-in user made its record. The
 * deletion asks first, then runs through `removeRecord` and tells the lists.
 */
export function showCreatorMenu(screen: BaseComponent<BaseProps, unknown>, menu: CreatorMenu): void {
  const mine = !!menu.createdBy && menu.createdBy === AppStore.user?.userId;
  if (!mine && !menu.clearForOthers) return;
  const confirmDelete = () =>
    Alert.alert('', menu.question, [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () =>
          void screen.removeRecord(async () => {
            await menu.remove();
            AppEvents.emit('refreshList');
          }, menu.failure),
      },
    ]);
  screen.props.navigation?.setOptions({
    headerRight: mine
      ? () => <HeaderRightMore actionOptions={['编辑', '删除']} actionEvents={[menu.edit, confirmDelete]} />
      : () => null,
  });
}
