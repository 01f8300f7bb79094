/*
 * Checks the chart through the SVG it produces: the path of each bar, the texts in drawing order
 * and the touch area of each column. The expected numbers depend on the column pitch, the space
 * above the bars and the corner radius of the chart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BarChart } from './BarChart';
import { HOME_CHART_DATA } from './homeContent';

/** The texts drawn on the chart's surface, in drawing order. */
const drawnTexts = () =>
  screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSVGTSpan' && typeof node.props.content === 'string',
  ).map((node) => node.props.content as string);

test('draws a bar per point, each its share of the height, and reports the tapped column', () => {
  const onPress = jest.fn();
  render(<BarChart type="bar" data={HOME_CHART_DATA} height={200} onPress={onPress} />);
  // The id holds the column's index and then the series' index; the home data is read through its
  // first series, 0.
  const paths = HOME_CHART_DATA.map((_point, index) => screen.getByTestId(`BarChart.bar.${index}.0`).props.d);
  // The bars stand on the same baseline; the second (20 of 80) rises 50 units.
  expect(paths[1]).toMatch(/^M60,220 L60,175/);
  // The tallest bar fills all 200 units, so its top is at 220 - 200 = 20, and the straight side
  // ends at 25, where the corner of radius 5 begins.
  expect(paths[0]).toMatch(/^M0,220 L0,25/);
  // All amounts come before all x labels because the chart draws them in separate passes.
  expect(drawnTexts()).toEqual([
    ...['£80', '£20', '£30', '£25', '£50', '£25', '£20'],
    ...HOME_CHART_DATA.map((point) => point.x),
  ]);
  fireEvent.press(screen.getByTestId('BarChart.column.4'));
  expect(onPress).toHaveBeenCalledWith(4);
});

test('an empty list draws nothing; unreadable points draw no columns and no labels', () => {
  render(<BarChart type="bar" data={[]} />);
  expect(screen.queryByTestId('BarChart.column.0')).toBeNull();
  screen.unmount();
  // The cast gets a text past the type check, standing in for data that is wrong at run time.
  render(<BarChart type="bar" data={[{ x: 'A', y: 'ten' as never, color: '#000' }]} />);
  expect(screen.queryByTestId('BarChart.column.0')).toBeNull();
  expect(drawnTexts()).toEqual([]);
});
