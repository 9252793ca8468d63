import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import {
  Charts,
  DEFAULT_CHART_HEIGHT,
  sameChartOption,
  type ChartOption,
  type ChartSize,
  type ChartSurface,
} from './index';

export interface ChartViewProps {
  /** The chart description; a changed description is drawn afresh. */
  option: ChartOption;
  /** Layout units; 300 when absent. */
  height?: number;
  /** Layout units; the width of the box when absent. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const sameSize = (a: ChartSize, b: ChartSize) => a.width === b.width && a.height === b.height;

/** The platform's chart view: draws a declarative description at a height, 300 by default. */
export function ChartView({ option, height = DEFAULT_CHART_HEIGHT, width, style, testID }: ChartViewProps) {
  const host = useRef<View>(null);
  const surface = useRef<ChartSurface | null>(null);
  const drawn = useRef<ChartOption | null>(null);
  const sized = useRef<ChartSize | null>(null);
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const size: ChartSize = { width: width ?? boxWidth, height };

  useEffect(() => {
    const start: ChartSize = { width: width ?? boxWidth, height };
    const created = Charts.create(host.current, start);
    surface.current = created;
    sized.current = start;
    return () => {
      created.dispose();
      surface.current = null;
      drawn.current = null;
    };
    // One drawing for the view's life; later sizes and descriptions go through resize and draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const target = surface.current;
    if (!target || (drawn.current && sameChartOption(drawn.current, option))) return;
    target.draw(option);
    drawn.current = option;
  }, [option]);

  useEffect(() => {
    const target = surface.current;
    const next: ChartSize = { width: size.width, height: size.height };
    if (!target || (sized.current && sameSize(sized.current, next))) return;
    target.resize(next);
    sized.current = next;
  }, [size.width, size.height]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = Math.round(e.nativeEvent.layout.width);
    if (measured > 0) setBoxWidth(measured);
  };

  return (
    <View
      ref={host}
      testID={testID}
      onLayout={width === undefined ? onLayout : undefined}
      style={[{ height, width: width ?? '100%', overflow: 'hidden' }, style]}
    />
  );
}
