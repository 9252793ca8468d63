import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { FilterDates, FilterOptions, FilterPage, FilterSeparator } from '@/components/filter/FilterPage';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { CoordinationTypeMap } from '@/services/enums';
import { CoordinationStore, type CoordinationFilter } from './CoordinationStore';

export interface CoordinationFilterPageParams {
  /** Called after "重置" and after "确定", once the page has gone back. */
  cb?: () => void;
}

const TYPE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  ...CoordinationTypeMap.map((t) => ({ value: String(t.value), label: t.label })),
];

/** Writes one change of the list filter into the store at once, as a changed copy. */
function writeFilter(patch: Partial<CoordinationFilter>) {
  runInAction(() =>
    CoordinationStore.setState({ filterData: { ...CoordinationStore.filterData, ...patch } }),
  );
}

/** The dates and type of the coordination list; the back arrow keeps the choices without a reload. */
class CoordinationFilterPageView extends BaseComponent<BaseProps> {
  private finish() {
    const { cb } = (this.props.route?.params ?? {}) as CoordinationFilterPageParams;
    this.props.navigation?.goBack();
    cb?.();
  }

  private reset = () => {
    // The title is the list's search text, which its box still shows.
    writeFilter({ startDate: '', endDate: '', type: '' });
    this.finish();
  };

  override render() {
    const f = CoordinationStore.filterData;
    return (
      <FilterPage testID="coordination-filter-page" onReset={this.reset} onConfirm={() => this.finish()}>
        <FilterDates
          start={f.startDate}
          end={f.endDate}
          onStart={(t) => writeFilter({ startDate: t })}
          onEnd={(t) => writeFilter({ endDate: t })}
          rowsAreButtons
        />
        <FilterSeparator />
        <FilterOptions
          title="类型"
          options={TYPE_OPTIONS}
          selected={(o) => o.value === CoordinationStore.filterData.type}
          choose={(o) => writeFilter({ type: o.value })}
        />
      </FilterPage>
    );
  }
}

export const CoordinationFilterPage = observer(CoordinationFilterPageView);
