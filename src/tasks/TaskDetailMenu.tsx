import { HeaderRightMore } from '@/components/navigation/HeaderRightMore';

interface Props {
  isPublic: boolean | null | undefined;
  toggleMode: () => void;
  remove: () => void;
}

/** The basic page's "更多": the mode entry names the mode the task would change to. */
export function TaskDetailMenu({ isPublic, toggleMode, remove }: Props) {
  return (
    <HeaderRightMore
      text="更多"
      actionOptions={[isPublic ? '私有模式' : '公开模式', '删除']}
      actionEvents={[toggleMode, remove]}
    />
  );
}

/** The document page's one header control: approving the ticked delivery files together. */
export function BatchApproveButton({ onPress }: { onPress: () => void }) {
  return <HeaderRightMore text="批量审批" isSingle singleEvent={onPress} />;
}
