/**
 * The bar chart's data preparation: the accepted forms of its data (numbers, labelled points, or
 * series of either), the bar heights in proportion to the largest value, the values filled in
 * for missing points, and the columns and bars the drawing lays out.
 */
import { isRecord } from '../lib/values';

export const DEFAULT_CHART_HEIGHT = 100;
export const COLUMN_WIDTH = 40;
export const COLUMN_MARGIN = 20;
export const COLUMN_PITCH = COLUMN_WIDTH + COLUMN_MARGIN;

/** A labelled point; `y` null (or absent) in a series is a missing value, filled in from its neighbours. */
export interface ChartPoint {
  x: string;
  y: number | null | undefined;
  color: string;
}

export interface ChartSeries {
  seriesName: string;
  color: string;
  data: readonly (number | ChartPoint)[];
}

export type ChartData = readonly number[] | readonly ChartPoint[] | readonly ChartSeries[];

export interface PreparedPoint {
  /** Horizontal position: index × pitch. */
  gap: number;
  /** The bar's height in drawing units. */
  ratioY: number;
  y: number;
  /** Present for labelled points only. */
  x?: string;
  color?: string;
  /** The value was filled in from the neighbours. */
  isEmpty?: boolean;
}

export interface PreparedSeries {
  seriesName: string;
  seriesColor?: string;
  data: PreparedPoint[];
}

export interface PreparedChart {
  series: PreparedSeries[];
  maximum: number;
}

const isValue = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isSeries = (value: unknown): value is Record<string, unknown> & { data: unknown[] } =>
  isRecord(value) && Array.isArray(value.data);
const isPoint = (value: unknown): value is Record<string, unknown> => isRecord(value) && !Array.isArray(value.data);

function numericValues(data: readonly unknown[]): number[] {
  return data.flatMap((item) => {
    if (isValue(item)) return [item];
    if (isSeries(item)) return numericValues(item.data);
    if (isRecord(item) && isValue(item.y)) return [item.y];
    return [];
  });
}

/** The series as given: one unnamed series for numbers or points; none of the forms: one series without points. */
function seriesOf(data: readonly unknown[]): { seriesName: string; seriesColor?: string; data: readonly unknown[] }[] {
  if (data.every(isValue)) return [{ seriesName: '', data }];
  if (data.every((item) => isPoint(item) && isValue(item.y))) return [{ seriesName: '', data }];
  if (data.every(isSeries)) {
    return data.map((series) => ({
      seriesName: typeof series.seriesName === 'string' ? series.seriesName : '',
      seriesColor: typeof series.color === 'string' ? series.color : undefined,
      data: series.data,
    }));
  }
  return [{ seriesName: '', data: [] }];
}

const isMissing = (value: unknown) => value === null || value === undefined || value === 0;

/**
 * The value of a missing point at `index`: the previous value plus an equal share of the step to
 * the value after the run of missing (or zero) points it starts. At either end of the series,
 * where one neighbour is lacking, the other one's value stands; with neither, 0.
 */
function filledValue(points: readonly unknown[], index: number, previous: number | undefined): number {
  let end = index;
  while (end < points.length && isRecord(points[end]) && isMissing((points[end] as Record<string, unknown>).y)) end++;
  const after = points[end];
  const next = isRecord(after) && isValue(after.y) ? after.y : undefined;
  if (previous === undefined) return next ?? 0;
  if (next === undefined) return previous;
  return previous + (next - previous) / (end - index + 1);
}

function preparePoints(points: readonly unknown[], maximum: number, height: number, pitch: number): PreparedPoint[] {
  const divisor = maximum === 0 ? 1 : maximum;
  const bar = (index: number, value: number) => ({ gap: index * pitch, ratioY: (value / divisor) * height, y: value });
  const prepared: PreparedPoint[] = [];
  let fromNumbers = 0;
  let fromPoints = 0;
  let previous: number | undefined;
  points.forEach((item, index) => {
    if (isValue(item)) {
      prepared.push(bar(index, item));
      fromNumbers++;
      previous = item;
      return;
    }
    if (!isRecord(item)) return;
    let value = item.y;
    let isEmpty = false;
    if (value === null || value === undefined) {
      value = filledValue(points, index, previous);
      isEmpty = true;
    }
    const label = typeof item.x === 'number' ? String(item.x) : item.x;
    if (isValue(value) && typeof label === 'string' && label !== '') {
      prepared.push({ ...bar(index, value), x: label, color: item.color as string, isEmpty });
      fromPoints++;
      previous = value;
    }
  });
  const allAlike = fromNumbers === points.length || fromPoints === points.length;
  return allAlike ? prepared : [];
}

/** Prepares the chart's data for the given drawing height: bars in proportion, the tallest `height` high. */
export function prepareChartData(
  data: readonly unknown[] | null | undefined,
  height = DEFAULT_CHART_HEIGHT,
  pitch = COLUMN_PITCH,
): PreparedChart {
  if (!data || data.length === 0) return { series: [], maximum: 0 };
  const maximum = Math.max(0, ...numericValues(data));
  const series = seriesOf(data).map(({ seriesName, seriesColor, data: points }) => ({
    seriesName,
    seriesColor,
    data: preparePoints(points, maximum, height, pitch),
  }));
  return { series, maximum };
}

export interface ChartBar {
  /** From the column's left edge. */
  left: number;
  width: number;
  height: number;
  color: string;
  /** "£" followed by the value. */
  valueText: string;
}

export interface ChartColumn {
  index: number;
  left: number;
  label: string;
  bars: ChartBar[];
}

/**
 * The columns as drawn: one per point of the first series, one bar per series side by side,
 * every bar of a column in the colour of the first series' point. A series shorter than the
 * first has no bar where it has no point.
 */
export function chartColumns(chart: PreparedChart, fallbackColor: string, columnWidth = COLUMN_WIDTH): ChartColumn[] {
  const [first] = chart.series;
  if (!first) return [];
  const barWidth = columnWidth / chart.series.length;
  return first.data.map((point, index) => {
    const color = point.color ?? chart.series[0].seriesColor ?? fallbackColor;
    const bars = chart.series.flatMap((series, position) => {
      const bar = series.data[index];
      if (!bar) return [];
      return [{ left: position * barWidth, width: barWidth, height: bar.ratioY, color, valueText: `£${bar.y}` }];
    });
    return { index, left: point.gap, label: point.x ?? '', bars };
  });
}
