import { PanelDatetime } from '@/components/date/PanelDatetime';
import type { BaseComponent, BaseProps } from '@/services/BaseComponent';

/** Who sees a new task or coordination item: everyone in the project, or those named on it. */
export const MODE_OPTIONS = [
  { value: true, label: '公开模式' },
  { value: false, label: '私有模式' },
] as const;

interface RangeProps {
  startDate: string;
  endDate: string;
  onChange: (change: { startDate: string } | { endDate: string }) => void;
}

/** The start and end rows of a new task or item's form, each end held by the other. */
export function DateRangeFields({ startDate, endDate, onChange }: RangeProps) {
  return (
    <>
      <PanelDatetime
        title="开始时间"
        mode="date"
        value={startDate}
        upperLimit={endDate || null}
        onSelect={(date) => onChange({ startDate: date })}
      />
      <PanelDatetime
        title="截止时间"
        mode="date"
        value={endDate}
        lowerLimit={startDate || null}
        onSelect={(date) => onChange({ endDate: date })}
      />
    </>
  );
}

/**
 * Sends a new task or item and, once saved, closes the form and tells the opener (`cb`). A failed
 * save keeps the form as it was for another try; the overlay ends at its own time limit.
 */
export async function saveAndClose(
  screen: BaseComponent<BaseProps, unknown>,
  save: () => Promise<unknown>,
): Promise<void> {
  screen.showLoading('保存中');
  try {
    await save();
  } catch {
    return;
  }
  screen.hideLoading();
  screen.showToast('保存成功');
  screen.props.navigation?.goBack();
  (screen.props.route?.params as { cb?: () => void } | undefined)?.cb?.();
}
