/*
 * Draws the shared card frame around whatever children a board passes in. The props decide whether
 * the content can be clipped, and one state flag says whether it is open at the moment. A tap on
 * the toggle flips the flag, the next render drops or restores the fixed height, and the parent is
 * then told the new state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { BaseComponent, type BaseProps } from '@/services/BaseComponent';
import { getPixel } from '@/services/ScreenMetrics';
import { CustomText } from '@/services/views/CustomText';
import { touchArea } from '@/components/small/touchArea';

export interface BoardCardProps extends BaseProps {
  title?: string;
  children?: ReactNode;
  /**
   * Applied after the card's own style, so a value given here wins over the frame's margins or
   * colours.
   */
  style?: StyleProp<ViewStyle>;
  /** The content's height while collapsed; with a title, the title row offers 展开/收起. */
  defaultContentHeight?: number;
  /**
   * Gets true after opening and false after clipping again; the first render does not call it.
   */
  onSpread?: (expanded: boolean) => void;
}

interface State {
  isShowMore: boolean;
}

/** The frame of every board card: a white rounded card, a title row, and an optional clip toggle. */
export class BoardCard extends BaseComponent<BoardCardProps, State> {
  /**
   * A card with a clip height therefore opens collapsed.
   */
  override state: State = { isShowMore: false };

  private toggle = () => {
    const next = !this.state.isShowMore;
    // The report waits for the setState callback, so the parent hears of the change once the card
    // has taken it.
    this.setState({ isShowMore: next }, () => this.props.onSpread?.(next));
  };

  override render() {
    const { title, children, style, defaultContentHeight } = this.props;
    // Null counts as no clip height, but 0 is a real one and clips the content away completely.
    const clips = defaultContentHeight !== undefined && defaultContentHeight !== null;
    // A clip height without a title gives a card that stays collapsed, since the toggle lives in
    // the title row.
    const collapsed = clips && !this.state.isShowMore;
    return (
      <View style={[styles.card, style]} testID="board-card">
        {title ? (
          <View style={styles.titleRow}>
            <View style={styles.accent} />
            <CustomText style={styles.title} numberOfLines={1}>
              {title}
            </CustomText>
            {clips ? (
              <TouchableOpacity accessibilityRole="button" onPress={this.toggle} style={touchArea(8)}>
                <CustomText style={styles.toggle}>{this.state.isShowMore ? '收起' : '展开'}</CustomText>
              </TouchableOpacity>
            ) : null}
          </View>
        ) : null}
        <View
          style={[styles.content, collapsed && { height: defaultContentHeight }]}
          testID="board-card-content"
        >
          {children}
        </View>
      </View>
    );
  }
}

/**
 * The hidden overflow on content is what cuts the children off at the collapsed height; without it
 * they would draw past the card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: getPixel(12),
    marginTop: getPixel(12),
    paddingHorizontal: getPixel(14),
    paddingVertical: getPixel(12),
    backgroundColor: '#fff',
    borderRadius: getPixel(8),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: getPixel(10) },
  accent: {
    width: getPixel(3),
    height: getPixel(14),
    borderRadius: getPixel(2),
    backgroundColor: '#366AFD',
    marginRight: getPixel(8),
  },
  title: { flex: 1, fontSize: getPixel(15), fontWeight: 'bold', color: '#232323' },
  toggle: { fontSize: getPixel(13), color: '#099AFF' },
  content: { overflow: 'hidden' },
});
