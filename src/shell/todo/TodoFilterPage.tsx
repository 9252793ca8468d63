import { observer } from 'mobx-react';
import { runInAction } from 'mobx';
import { Fragment } from 'react';
import { FilterDates, FilterOptions, FilterPage, FilterSeparator } from '@/components/filter/FilterPage';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { deepClone } from '@/services/utils/collections';
import {
  resetApprovalFilter,
  resetOrgFilter,
  resetTaskFilter,
  sameChoice,
  TodoStatusMap,
  TodoTypeMap,
  type FilterSource,
  type Option,
} from './filterTables';
import { TodoStore } from './TodoStore';

export interface TodoFilterPageParams {
  sourceCode: FilterSource;
  /** The task tab on show ("SCHEDULE"): "重置" keeps its species. */
  currentIdx?: number;
  /** The approval tab on show ("APPROVAL"). */
  currentApprovalIdx?: number;
  cb?: () => void;
}

interface Section {
  title: string;
  options: readonly Option[];
  selected: (o: Option) => boolean;
  choose: (o: Option) => void;
}

/** The filter of the to-do list's mode on show; every tap is written to the store at once. */
class TodoFilterPageView extends BaseComponent<BaseProps> {
  /**
   * Missing route params fall back to the user's own tasks, because the default sourceCode is
   * spread first.
   */
  private get params(): TodoFilterPageParams {
    return { sourceCode: 'SCHEDULE', ...((this.props.route?.params ?? {}) as Partial<TodoFilterPageParams>) };
  }

  private sections(): Section[] {
    const source = this.params.sourceCode;
    if (source === 'APPROVAL') {
      const f = TodoStore.filterData;
      // The patch is laid over a copy of the filter as it is at the tap, so choosing a status
      // keeps the keyword, dates and type already set.
      const write = (patch: object) =>
        runInAction(() =>
          TodoStore.setState({ filterData: { ...deepClone(TodoStore.filterData), ...patch } }),
        );
      return [
        {
          title: '类型',
          options: [
            { value: null, label: '全部' },
            ...TodoStore.approvalTypeList.map((t) => ({ value: t.code, label: t.name })),
          ],
          // "全部" carries null, and it shows as chosen for an unset or empty flowAppType too, not
          // just for null.
          selected: (o) => (o.value === null ? !f.flowAppType : f.flowAppType === o.value),
          choose: (o) => write({ flowAppType: o.value }),
        },
        {
          title: '状态',
          options: TodoStore.approveStatus,
          selected: (o) => sameChoice(f.status, o.value),
          choose: (o) => write({ status: o.value }),
        },
      ];
    }
    // One key serves both reading and writing, so the highlighted option and the changed filter
    // belong to the same list. A source other than ORGTASK lands on the user's tasks.
    const key = source === 'ORGTASK' ? 'orgTaskFilterData' : 'userTaskFilterData';
    const f = TodoStore[key];
    const write = (patch: object) =>
      runInAction(() => TodoStore.setState({ [key]: { ...deepClone(TodoStore[key]), ...patch } }));
    return [
      {
        title: '类型',
        options: TodoTypeMap,
        selected: (o) => sameChoice(f.type, o.value),
        choose: (o) => write({ type: o.value }),
      },
      {
        title: '状态',
        options: TodoStatusMap,
        selected: (o) => sameChoice(f.status, o.value),
        choose: (o) => write({ status: o.value }),
      },
    ];
  }

  /**
   * Going back comes first, so the opener's reload starts after the navigation request, with the
   * new filter already in the store.
   */
  private finish() {
    this.props.navigation?.goBack();
    this.params.cb?.();
  }

  /**
   * Reset also leaves the page. The two task resets get the current filter to work from, while the
   * approval reset is built from the tab index alone.
   */
  private reset = () => {
    const { sourceCode, currentIdx = 0, currentApprovalIdx = 0 } = this.params;
    runInAction(() => {
      if (sourceCode === 'APPROVAL')
        TodoStore.setState({ filterData: resetApprovalFilter(currentApprovalIdx) });
      else if (sourceCode === 'ORGTASK')
        TodoStore.setState({ orgTaskFilterData: resetOrgFilter(TodoStore.orgTaskFilterData) });
      else
        TodoStore.setState({ userTaskFilterData: resetTaskFilter(TodoStore.userTaskFilterData, currentIdx) });
    });
    this.finish();
  };

  /**
   * Dates exist just for approvals here, so this writes filterData without looking at the mode.
   */
  private setDate(field: 'startTime' | 'endTime', text: string) {
    runInAction(() =>
      TodoStore.setState({ filterData: { ...deepClone(TodoStore.filterData), [field]: text } }),
    );
  }

  override render() {
    const f = TodoStore.filterData;
    return (
      <FilterPage testID="todo-filter-page" onReset={this.reset} onConfirm={() => this.finish()}>
        {this.params.sourceCode === 'APPROVAL' ? (
          <>
            <FilterDates
              start={f.startTime}
              end={f.endTime}
              onStart={(t) => this.setDate('startTime', t)}
              onEnd={(t) => this.setDate('endTime', t)}
            />
            <FilterSeparator />
          </>
        ) : null}
        {this.sections().map((s, i) => (
          <Fragment key={s.title}>
            {i > 0 ? <FilterSeparator /> : null}
            <FilterOptions title={s.title} options={s.options} selected={s.selected} choose={s.choose} />
          </Fragment>
        ))}
      </FilterPage>
    );
  }
}

export const TodoFilterPage = observer(TodoFilterPageView);
