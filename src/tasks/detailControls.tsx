import { Component } from 'react';
import { DatetimePicker } from '@/components/date/DatetimePicker';
import { ActionSheets } from '@/platform/actionSheet';
import { Alert } from '@/platform/alert';
import type { BaseComponent, BaseProps } from '@/services/BaseComponent';
import type { OptionItem } from '@/services/enums';

interface RangeProps {
  startDate?: string | null;
  endDate?: string | null;
  /** One end chosen: the start or the end date, as the field to save. */
  onChange: (change: { startDate: string } | { endDate: string }) => void;
}

/**
 * The start and end date wheels of a task or coordination item's detail, each held by the other
 * end so that the range cannot be turned round. Opened through `showStart()` and `showEnd()`.
 */
export class DateRangePickers extends Component<RangeProps> {
  private startPicker: DatetimePicker | null = null;
  private endPicker: DatetimePicker | null = null;

  showStart(): void {
    this.startPicker?.show();
  }

  showEnd(): void {
    this.endPicker?.show();
  }

  override render() {
    const { startDate, endDate, onChange } = this.props;
    return (
      <>
        <DatetimePicker
          ref={(r) => {
            this.startPicker = r;
          }}
          mode="date"
          title="开始时间"
          value={startDate || null}
          upperLimit={endDate || null}
          onSelect={(date) => onChange({ startDate: date })}
        />
        <DatetimePicker
          ref={(r) => {
            this.endPicker = r;
          }}
          mode="date"
          title="截止时间"
          value={endDate || null}
          lowerLimit={startDate || null}
          onSelect={(date) => onChange({ endDate: date })}
        />
      </>
    );
  }
}

/**
 * Asks before removing the record a detail screen shows; once removed, `removed` tells the list
 * and the screen closes if it is still shown. One removal at a time; a refusal ends the overlay
 * and is shown, the screen staying as it is.
 */
export function confirmRemoval(
  screen: BaseComponent<BaseProps, unknown>,
  message: string,
  remove: () => Promise<unknown>,
  removed: () => void,
): void {
  Alert.alert(message, undefined, [
    { text: '取消', style: 'cancel' },
    {
      text: '确认',
      onPress: async () => {
        const done = await screen.removeRecord(async () => {
          await remove();
          return true;
        });
        if (done === true) removed();
      },
    },
  ]);
}

/** Picks a status from the sheet and asks before switching to it; `confirmed` gets the chosen entry. */
export function chooseStatus(statuses: readonly OptionItem[], confirmed: (entry: OptionItem) => void): void {
  ActionSheets.show(
    { options: [...statuses.map((s) => s.label), '取消'], cancelButtonIndex: statuses.length },
    (index) => {
      const entry = statuses[index];
      if (!entry) return;
      Alert.alert(`您将切换状态至${entry.label}`, undefined, [
        { text: '取消', style: 'cancel' },
        { text: '确认', onPress: () => confirmed(entry) },
      ]);
    },
  );
}
