import { observer } from 'mobx-react';
import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';
import { CoordinationStore } from './CoordinationStore';
import { menuEntries } from './detailRows';

interface Props {
  /** The item the menu acts on, its screen's own. */
  id: string;
  pinned: boolean;
  pin: () => void;
  unpin: () => void;
  toggleMode: () => void;
  remove: () => void;
}

/** The header's "更多": which entries is fixed when the menu is set; the mode text follows the record. */
export const DetailMenu = observer(function DetailMenu({
  id,
  pinned,
  pin,
  unpin,
  toggleMode,
  remove,
}: Props) {
  const isPublic = CoordinationStore.items.get(id)?.record.isPublic;
  return (
    <HeaderRightMore
      text="更多"
      actionOptions={menuEntries(pinned, isPublic)}
      actionEvents={pinned ? [pin, unpin, toggleMode, remove] : [pin, toggleMode, remove]}
    />
  );
});
