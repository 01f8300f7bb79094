/*
 * Checks the chart's preparation in two stages: prepareChartData turns raw data into heights,
 * positions and filled-in values, and chartColumns turns that result into columns and bars. The
 * tables run through small helpers that pick out one number per point, while the later tests
 * compare whole objects. Malformed data matters as much as good data here, since it must give an
 * empty series and not an exception.
 */
import { chartColumns, COLUMN_PITCH, prepareChartData, type ChartPoint } from './barChartData';

/**
 * The cast lets a test pass a y that ChartPoint forbids, such as text.
 */
const point = (x: string, y: unknown, color = '#033379') => ({ x, y, color }) as ChartPoint;
/**
 * One inner array of bar heights per series. An undefined height makes prepareChartData use its
 * default.
 */
const heights = (data: unknown[], height?: number) =>
  prepareChartData(data, height).series.map((series) => series.data.map((prepared) => prepared.ratioY));
/**
 * The values behind the bars after filling in, which do not depend on the drawing height.
 */
const values = (data: unknown[]) =>
  prepareChartData(data).series.map((series) => series.data.map((prepared) => prepared.y));

// Heights are value / maximum × height. With maximum 80 and height 200, 20 gives 50 and 25 gives
// 62.5; across the two series the maximum is 40, so 10 gives 25 of 100. Bad data yields [[]], one
// series without points, whereas an empty list yields [], no series. A null y is refused here
// because bare points must all have a number; only points inside a series are filled in.
test.each<[string, unknown[], number | undefined, number[][]]>([
  [
    'numbers: the tallest is the height, the rest in proportion',
    [80, 20, 30, 25, 50, 25, 20],
    200,
    [[200, 50, 75, 62.5, 125, 62.5, 50]],
  ],
  [
    'points: the same heights',
    [80, 20, 30, 25, 50, 25, 20].map((y, i) => point(`Order ${i + 1}`, y)),
    200,
    [[200, 50, 75, 62.5, 125, 62.5, 50]],
  ],
  ['all values 0: every bar 0 high, the divisor becomes 1', [0, 0, 0], 200, [[0, 0, 0]]],
  ['the default height is 100', [10, 5], undefined, [[100, 50]]],
  [
    'series: one maximum across all of them',
    [
      { seriesName: 'a', color: '#f00', data: [10, 20] },
      { seriesName: 'b', color: '#0f0', data: [40, 0] },
    ],
    100,
    [
      [25, 50],
      [100, 0],
    ],
  ],
  ['points whose y is text: one series, no points', [point('A', 10), point('B', '20')], 100, [[]]],
  ['points with a null y: one series, no points', [point('A', 10), point('B', null), point('C', 40)], 100, [[]]],
  ['numbers and points mixed: one series, no points', [10, point('A', 20)], 100, [[]]],
  [
    'a series mixing numbers and points keeps no points',
    [{ seriesName: 'a', color: '#f00', data: [10, point('A', 20)] }],
    100,
    [[]],
  ],
  [
    'a point without a label makes its series empty',
    [{ seriesName: 'a', color: '#f00', data: [point('A', 10), point('', 20)] }],
    100,
    [[]],
  ],
  ['an empty list: no series at all', [], 100, []],
])('%s', (_case, data, height, expected) => {
  expect(heights(data, height)).toEqual(expected);
});

// Each filled value becomes the previous value for the next point. For 10, null, null, 40 the
// first gap is 10 + 30 / 3 = 20 and the second 20 + 20 / 2 = 30. For 10, null, 0, 40 the zero
// lengthens the run, so the null again becomes 20, but the zero itself is a real value and stays
// 0.
test.each<[string, unknown[], number[]]>([
  [
    'a null before a 0 counts the 0 in its run',
    [point('A', 10), point('B', null), point('C', 0), point('D', 40)],
    [10, 20, 0, 40],
  ],
  [
    'two nulls in a row fill in a straight line',
    [point('A', 10), point('B', null), point('C', null), point('D', 40)],
    [10, 20, 30, 40],
  ],
  ['a null at the start takes the value after it', [point('A', null), point('B', 30)], [30, 30]],
  ['a null at the end keeps the value before it', [point('A', 30), point('B', null)], [30, 30]],
  ['a series of nulls only is all 0', [point('A', null), point('B', undefined)], [0, 0]],
])('filling in missing values in a series: %s', (_case, points, expected) => {
  // The points are wrapped in a series because a bare list containing a null would come back
  // without points.
  expect(values([{ seriesName: 's', color: '#f00', data: points }])).toEqual([expected]);
});

// With maximum 30 and height 60, the values 10, 20 and 30 stand 20, 40 and 60 high. Tuesday's 20
// lies halfway between its neighbours.
test('a prepared point carries its position, label, colour and whether it was filled in', () => {
  const [series] = prepareChartData(
    [
      {
        seriesName: 'Week',
        color: '#f00',
        data: [point('Mon', 10, '#111'), point('Tue', null, '#222'), point('Wed', 30, '#333')],
      },
    ],
    60,
  ).series;
  expect(series).toEqual({
    seriesName: 'Week',
    seriesColor: '#f00',
    data: [
      { gap: 0, ratioY: 20, y: 10, x: 'Mon', color: '#111', isEmpty: false },
      { gap: COLUMN_PITCH, ratioY: 40, y: 20, x: 'Tue', color: '#222', isEmpty: true },
      { gap: 2 * COLUMN_PITCH, ratioY: 60, y: 30, x: 'Wed', color: '#333', isEmpty: false },
    ],
  });
  // Bare numbers carry no label, colour or isEmpty flag, and their series has an empty name.
  expect(prepareChartData([7, 3]).series).toEqual([
    {
      seriesName: '',
      seriesColor: undefined,
      data: [
        { gap: 0, ratioY: 100, y: 7 },
        { gap: COLUMN_PITCH, ratioY: 300 / 7, y: 3 },
      ],
    },
  ]);
});

// The column width of 40 is shared by two series, hence bars 20 wide. With maximum 30 and height
// 90, column B has heights 60 and 45.
test('two series of three points give three columns of two bars 20 wide, in the first series point colour', () => {
  const first = {
    seriesName: 'a',
    color: '#aaa',
    data: [point('A', 10, '#111'), point('B', 20, '#222'), point('C', 30, '#333')],
  };
  const second = {
    seriesName: 'b',
    color: '#bbb',
    data: [point('A', 30, '#999'), point('B', 15, '#999'), point('C', 0, '#999')],
  };
  const columns = chartColumns(prepareChartData([first, second], 90), '#05aaf4');
  expect(columns.map((column) => [column.left, column.label])).toEqual([
    [0, 'A'],
    [60, 'B'],
    [120, 'C'],
  ]);
  expect(columns[1].bars).toEqual([
    { left: 0, width: 20, height: 60, color: '#222', valueText: '£20' },
    { left: 20, width: 20, height: 45, color: '#222', valueText: '£15' },
  ]);
  expect(columns.every((column) => column.bars.length === 2)).toBe(true);
});

// The colour is looked up in order: the first series' point, then that series' colour, then the
// fallback. Bare numbers inside a named series therefore take '#aaa', and only a plain list of
// numbers reaches the fallback.
test('columns follow the first series: a shorter series has no bar where it has no point; numbers take the fallback colour', () => {
  const columns = chartColumns(
    prepareChartData([
      { seriesName: 'a', color: '#aaa', data: [1, 2] },
      { seriesName: 'b', color: '#bbb', data: [2] },
    ]),
    '#05aaf4',
  );
  expect(columns.map((column) => column.bars.length)).toEqual([2, 1]);
  expect(columns[0].bars[0].color).toBe('#aaa');
  expect(chartColumns(prepareChartData([5]), '#05aaf4')[0].bars[0].color).toBe('#05aaf4');
  expect(chartColumns(prepareChartData([]), '#05aaf4')).toEqual([]);
});
