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
 * Sends a new task or item under the busy overlay "保存中" and, once saved, closes the form and
 * tells the opener (`cb`). A second tap while it runs does nothing; a refusal ends the overlay and
 * is shown, the form staying as it was for another try. A save that succeeds after the form was left
 * still tells the opener, but closes nothing.
 */
export async function saveAndClose(
  screen: BaseComponent<BaseProps, unknown>,
  save: () => Promise<unknown>,
): Promise<void> {
  const saved = await screen.saveRecord(save, { after: () => true });
  if (saved === true) (screen.props.route?.params as { cb?: () => void } | undefined)?.cb?.();
}
