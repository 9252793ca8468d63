/*
 * Renders one of several bodies according to the route's type param and connects it to the header.
 * A body that can be confirmed registers a submit function, which the header button calls with
 * goBack, so the body decides whether and when the page closes. Choice lists can register a getter
 * for the current choice as well, and a caller's own header element reads it through
 * headerContext. Both functions live in plain fields, so registering them does not render the page
 * again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { LocalLoading } from '@/services/views/LocalLoading';
import { FilePreview } from '../preview/FilePreview';
import { InputPage } from './InputPage';
import { GroupedMultiSelectList, MultiSelectList } from './MultiSelectList';
import { SingleSelectList } from './SingleSelectList';
import { TextPage } from './TextPage';
import type {
  BodySubmit,
  ChoiceGroup,
  ChoiceRecord,
  CommonPageHeaderContext,
  CommonPageParams,
} from './types';
import { WebPage } from './WebPage';

export const BAD_TYPE_TEXT = '参数错误';
export const CONFIRM_TEXT = '确定';

/** The page's own "确定" at the right of the header. */
export function HeaderConfirm({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.confirm} onPress={onPress}>
      <CustomText style={styles.confirmText}>{CONFIRM_TEXT}</CustomText>
    </TouchableOpacity>
  );
}

/**
 * One generic screen for picking from a list, typing a text and showing a file, a web page or a
 * text. The caller's callback gets the result; leaving by the back button hands nothing back.
 */
export class CommonPage extends BaseComponent<BaseProps> {
  /**
   * Null until a body registers, and a tap on the button before that does nothing.
   */
  private submit: BodySubmit | null = null;
  private chosen: (() => ChoiceRecord[]) | null = null;

  /**
   * The cast checks nothing at run time, so body() tests the datasource and the entry's value
   * itself.
   */
  private get params(): CommonPageParams {
    return (this.props.route?.params ?? {}) as CommonPageParams;
  }

  /**
   * Must stay above headerContext, which copies this field while the instance is being built.
   */
  private readonly goBack = () => this.props.navigation?.goBack();

  private readonly headerContext: CommonPageHeaderContext = {
    // Looks the getter up when called, so the context may be handed out before a body has
    // registered and then gives an empty list.
    getChosen: () => this.chosen?.() ?? [],
    goBack: this.goBack,
  };

  /**
   * Children mount first, so a body registering in its own componentDidMount has done so by now,
   * and this sets the same button again. The grouped list gets none here and has to register to
   * show one.
   */
  override componentDidMount() {
    const { title, type, headerRight } = this.params;
    const options: Record<string, unknown> = {};
    if (title) options.title = title;
    // A caller's header function wins for every type, including those without a button of their
    // own.
    if (typeof headerRight === 'function') options.headerRight = () => headerRight(this.headerContext);
    else if (type === 'selectMultiType' || type === 'inputSingleType')
      options.headerRight = this.confirmButton;
    if (Object.keys(options).length) this.props.navigation?.setOptions(options);
  }

  /**
   * Reads submit at the time of the tap, so the button may be placed before the body registers.
   */
  private readonly confirmButton = () => <HeaderConfirm onPress={() => this.submit?.(this.goBack)} />;

  /** Where a body hands its submit (and, for choices, its chosen list) to the page. */
  private readonly setHeaderRightSubmit = (submit: BodySubmit, getChosen?: () => ChoiceRecord[]) => {
    this.submit = submit;
    // InputPage passes no getter, which makes getChosen return an empty list there.
    this.chosen = getChosen ?? null;
    const { headerRight } = this.params;
    this.props.navigation?.setOptions({
      headerRight:
        typeof headerRight === 'function' ? () => headerRight(this.headerContext) : this.confirmButton,
    });
  };

  private body(): ReactNode {
    const p = this.params;
    // With || an empty name falls back as well, not just a missing one.
    const label = p.label || 'label';
    const idField = p.idField || 'value';
    // Anything but an array is treated as an empty list, so the bodies can rely on getting one.
    const list = Array.isArray(p.datasource) ? p.datasource : [];
    const onPress = p.onPress as ((result: unknown) => void) | undefined;
    switch (p.type) {
      case 'selectSingleType':
        return (
          <SingleSelectList
            datasource={list as ChoiceRecord[]}
            value={p.value}
            onPress={onPress}
            idField={idField}
            label={label}
            emptyText={p.emptyText}
            navigation={this.props.navigation}
          />
        );
      case 'selectMultiType':
      case 'selectMultiTypeList': {
        // Both multiple-choice lists take the same props and differ in the shape of the
        // datasource: records or groups of records.
        const shared = {
          value: p.value,
          onPress,
          idField,
          label,
          setHeaderRightSubmit: this.setHeaderRightSubmit,
        };
        return (
          <LocalLoading loading={false} empty={list.length === 0} text="暂无数据">
            {p.type === 'selectMultiType' ? (
              <MultiSelectList datasource={list as ChoiceRecord[]} {...shared} />
            ) : (
              <GroupedMultiSelectList datasource={list as ChoiceGroup[]} {...shared} />
            )}
          </LocalLoading>
        );
      }
      case 'inputSingleType':
        // A value that is not a string, such as a number, starts the entry empty.
        return (
          <InputPage
            value={typeof p.value === 'string' ? p.value : ''}
            placeholder={p.placeholder}
            multiline={p.multiline}
            title={p.title}
            onPress={onPress}
            setHeaderRightSubmit={this.setHeaderRightSubmit}
          />
        );
      case 'preview':
        return <FilePreview params={p} goBack={this.goBack} />;
      case 'webview':
        return <WebPage link={p.link ?? ''} />;
      case 'textview':
        return <TextPage content={p.content} />;
      // Also reached when the page is opened without params, since type is then undefined.
      default:
        return <CustomText style={styles.bad}>{BAD_TYPE_TEXT}</CustomText>;
    }
  }

  override render() {
    return <View style={styles.page}>{this.body()}</View>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  confirm: { paddingHorizontal: getPixel(15), paddingVertical: getPixel(6) },
  confirmText: { color: '#35B2FF', fontSize: getPixel(15) },
  bad: { padding: getPixel(20), fontSize: getPixel(15) },
});
