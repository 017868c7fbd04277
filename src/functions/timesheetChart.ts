/**
 * The time-sheet chart: the three figures and the two charts (the month's hours on a gauge,
 * the user's top projects as columns), as chart options the chart widget draws.
 */
import type { ChartPoint, TimesheetChartReply, TimesheetStatistics } from '../services/TimesheetChartService';
import { textAsMarkup } from './dashboard';

/** The gauge's full scale, in hours. */
export const GaugeMaxHours = 216;
export const GaugeFill = '#DDDF0D';

/** Hours with exactly two decimals and commas between thousands (1234.5 gives 1,234.50); empty when there is no number. */
export function hoursText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** What a chart reply gives the screen: the figures (null without them) and the projects. */
export function chartData(reply: unknown): { statistics: TimesheetStatistics | null; points: ChartPoint[] } {
  const data = reply && typeof reply === 'object' ? (reply as TimesheetChartReply) : {};
  const statistics = data.TimesheetStatistics && typeof data.TimesheetStatistics === 'object' ? data.TimesheetStatistics : null;
  const points = Array.isArray(data.ColumnChart)
    ? data.ColumnChart.filter((p): p is ChartPoint => p !== null && typeof p === 'object').map((p) => ({ name: String(p.name ?? ''), y: Number(p.y) }))
    : [];
  return { statistics, points };
}

/** The three figures of the chart's first card. */
export function chartFigures(statistics: TimesheetStatistics | null): { label: string; value: string }[] {
  return [
    { label: 'This Week', value: hoursText(statistics?.HoursWeek) },
    { label: 'This Month', value: hoursText(statistics?.HoursMonth) },
    { label: 'This Year', value: hoursText(statistics?.HoursYear) },
  ];
}

/** A chart option, or a function of the drawing area's size that answers one. */
export type ChartOption = Record<string, unknown>;
export type ChartOptionFor = (size: { width: number; height: number }) => ChartOption;

export interface ChartLook {
  /** Background of the chart and of the gauge's pane; none when not given. */
  background?: string;
  /** The gauge's fill colour. */
  fill?: string;
  /** The colour of titles and labels. */
  text?: string;
}

interface TooltipParams {
  seriesName?: unknown;
  name?: unknown;
  value?: unknown;
  color?: unknown;
}

const plainColour = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\))$/;

/** The gauge of the month's hours: a 270 degree arc open at the bottom, from 0 to 216 hours. */
export function gaugeOption(hoursMonth: unknown, look: ChartLook = {}): ChartOptionFor {
  const value = Number.isFinite(Number(hoursMonth)) ? Number(hoursMonth) : 0;
  return ({ width, height }) => {
    // The arc is drawn from 60% to 100% of the radius.
    const radius = Math.max(Math.min(width, height * 0.9) / 2, 1);
    const ring = radius * 0.4;
    return {
      backgroundColor: look.background ?? 'transparent',
      title: { text: 'Hours captured this month', left: 'center', textStyle: { fontSize: 14, color: look.text ?? '#333' } },
      tooltip: { formatter: (p: TooltipParams) => `${textAsMarkup(String(p.value ?? ''))} Hours` },
      series: [
        {
          type: 'gauge',
          name: 'Hours',
          center: ['50%', '55%'],
          radius: '100%',
          startAngle: 225,
          endAngle: -45,
          min: 0,
          max: GaugeMaxHours,
          splitNumber: 1,
          progress: { show: true, width: ring, roundCap: false, itemStyle: { color: look.fill ?? GaugeFill } },
          axisLine: { lineStyle: { width: ring, color: [[1, look.background ? 'rgba(238, 238, 238, 0.1)' : '#EEE']] } },
          pointer: { show: false },
          anchor: { show: false },
          axisTick: { show: false },
          splitLine: { show: false },
          axisLabel: { distance: -ring / 2, padding: [16, 0, 0, 0], color: look.text ?? '#666' },
          title: { show: false },
          detail: {
            offsetCenter: [0, '25%'],
            formatter: '{value|{value}}\n{unit|Hours}',
            rich: { value: { fontSize: 25, color: look.text ?? '#000' }, unit: { fontSize: 12, color: 'silver' } },
          },
          data: [{ value, name: 'Hours' }],
        },
      ],
    };
  };
}

/** The columns of the user's top projects, each labelled with its share to one decimal. */
export function barOption(points: readonly ChartPoint[], look: ChartLook = {}): ChartOption {
  return {
    backgroundColor: look.background ?? 'transparent',
    title: { text: 'Top 5 Projects you have worked', subtext: '', left: 'center', textStyle: { fontSize: 14, color: look.text ?? '#333' } },
    legend: { show: false },
    grid: { left: 48, right: 16, bottom: 48, top: 56 },
    tooltip: { trigger: 'item', formatter: (p: TooltipParams) => projectTooltip(p) },
    xAxis: { type: 'category', data: points.map((p) => p.name), axisLabel: { interval: 0, overflow: 'truncate', width: 80, color: look.text ?? '#6E7079' } },
    yAxis: { type: 'value', axisLabel: { formatter: '{value} %', color: look.text ?? '#6E7079' } },
    series: [
      {
        type: 'bar',
        name: 'Projects',
        colorBy: 'data',
        itemStyle: { borderWidth: 0 },
        label: { show: true, position: 'top', color: look.text ?? '#333', formatter: (p: TooltipParams) => fixed(p.value, 1) },
        data: points.map((p) => p.y),
      },
    ],
  };
}

function fixed(value: unknown, digits: number): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(digits) : '';
}

/** The tooltip is markup: the project's name from the server goes in as text. */
export function projectTooltip(p: TooltipParams): string {
  const colour = typeof p.color === 'string' && plainColour.test(p.color) ? p.color : 'inherit';
  return (
    `<span style="font-size:10px">${textAsMarkup(String(p.seriesName ?? ''))}</span><br/>` +
    `<span style="color:${colour}">${textAsMarkup(String(p.name ?? ''))}</span>: <b>${fixed(p.value, 2)}%</b> of total`
  );
}
