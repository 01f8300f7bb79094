/*
 * Turns chart data into an SVG drawing with touch areas laid over it. `prepareChartData` and
 * `chartColumns` work out the columns and bar heights, and the component then places them:
 * `barPath` outlines each bar up from the baseline, the labels are drawn from the same positions,
 * and one invisible `Pressable` per column takes the taps. Drawing and touch areas share
 * `column.left` and `COLUMN_WIDTH`, so a change to one without the other would move the taps away
 * from the bars.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../components';

import {
  chartColumns,
  COLUMN_PITCH,
  COLUMN_WIDTH,
  DEFAULT_CHART_HEIGHT,
  prepareChartData,
  type ChartData,
} from './barChartData';

export const X_AXIS_COLOR = '#e0e0e0';
/** Free space above the tallest bar. */
const TOP_SPACE = 20;
/**
 * Height kept under the axis line for the x labels; their text baseline lies 6 above its lower
 * edge.
 */
const LABEL_ROW = 22;
const CORNER_RADIUS = 5;

export interface BarChartProps {
  type: 'bar';
  data: ChartData;
  height?: number;
  backgroundColor?: string;
  labelColor?: string;
  primaryColor?: string;
  /**
   * Receives the index of the tapped column, whichever of its bars lies under the finger.
   */
  onPress?: (index: number) => void;
}

/** A filled bar standing on `bottom`, its top corners rounded. */
function barPath(left: number, bottom: number, width: number, height: number): string {
  // An empty path draws nothing, so a zero or negative amount leaves no outline.
  if (height <= 0) return '';
  // The radius is limited so that the corners fit the bar. A bar 3 high gets a radius of 3, since
  // 5 would start the curve below the baseline; one 8 wide gets 4, so the two curves just meet.
  const r = Math.min(CORNER_RADIUS, width / 2, height);
  const right = left + width;
  const top = bottom - height;
  return [
    `M${left},${bottom}`,
    `L${left},${top + r}`,
    `Q${left},${top} ${left + r},${top}`,
    `L${right - r},${top}`,
    `Q${right},${top} ${right},${top + r}`,
    `L${right},${bottom}`,
    'Z',
  ].join(' ');
}

/**
 * A column chart: a column per point of the first series, a bar per series inside it labelled
 * with its amount, the axis line and the x labels under it, scrolling sideways when wide.
 */
export function BarChart({
  data,
  height = DEFAULT_CHART_HEIGHT,
  backgroundColor = '#FFFFFF',
  labelColor = colors.black,
  primaryColor = colors.primary,
  onPress,
}: BarChartProps) {
  // The two results are chained: new data or a new height changes `prepared`, which in turn renews
  // the columns. The comparison is by reference, so a caller that builds its array on every render
  // has it prepared again each time.
  const prepared = useMemo(() => prepareChartData(data, height), [data, height]);
  const columns = useMemo(() => chartColumns(prepared, primaryColor), [prepared, primaryColor]);
  const [, setSelected] = useState<number | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render, with or without data.
  if (prepared.series.length === 0) return <View testID="BarChart" style={{ backgroundColor }} />;

  // SVG's y grows downwards. With a height of 200 the baseline is at 220 and the drawing is 220 +
  // 1 + 22 = 243 high.
  const baseline = TOP_SPACE + height;
  // At least one pitch wide, even when the series holds no readable point and there are no
  // columns.
  const width = Math.max(columns.length * COLUMN_PITCH, COLUMN_PITCH);
  const drawingHeight = baseline + 1 + LABEL_ROW;
  const press = (index: number) => {
    setSelected(index);
    onPress?.(index);
  };

  // SVG paints in source order, so the amounts come in a second pass to lie over the bars. A
  // text's y is its baseline, hence the extra 4 to centre it: a bar 50 high on 220 gets its amount
  // at 220 - 25 + 4 = 199.
  return (
    <View testID="BarChart" style={[styles.area, { backgroundColor }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={{ width, height: drawingHeight }}>
          <Svg width={width} height={drawingHeight}>
            {columns.map((column) =>
              column.bars.map((bar, position) => (
                <Path
                  key={`${column.index}.${position}`}
                  testID={`BarChart.bar.${column.index}.${position}`}
                  d={barPath(column.left + bar.left, baseline, bar.width, bar.height)}
                  fill={bar.color}
                />
              )),
            )}
            {columns.map((column) =>
              column.bars.map((bar, position) => (
                <SvgText
                  key={`${column.index}.${position}`}
                  x={column.left + bar.left + bar.width / 2}
                  y={baseline - bar.height / 2 + 4}
                  fill={colors.white}
                  fontSize={bar.width < COLUMN_WIDTH ? 9 : 11}
                  fontWeight="bold"
                  textAnchor="middle"
                >
                  {bar.valueText}
                </SvgText>
              )),
            )}
            <Rect x={0} y={baseline} width={width} height={1} fill={X_AXIS_COLOR} />
            {columns.map((column) => (
              <SvgText
                key={column.index}
                x={column.left + COLUMN_WIDTH / 2}
                y={baseline + 1 + LABEL_ROW - 6}
                fill={labelColor}
                fontSize={10}
                textAnchor="middle"
              >
                {column.label}
              </SvgText>
            ))}
          </Svg>
          {columns.map((column) => (
            <Pressable
              key={column.index}
              testID={`BarChart.column.${column.index}`}
              accessibilityRole="button"
              accessibilityLabel={column.label || `Column ${column.index + 1}`}
              onPress={() => press(column.index)}
              style={[styles.column, { left: column.left, height: baseline }]}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The touch area's height is set inline to the baseline, so a tap above a short bar counts for its
 * column, but a tap on the x label does not.
 */
const styles = StyleSheet.create({
  area: { paddingLeft: 10 },
  column: { position: 'absolute', top: 0, width: COLUMN_WIDTH },
});
