import type { SalesGraphReply } from '../services/ZuGraphService';

export const PreviousSeries = 'Previous Period Amout';
export const CurrentSeries = 'Current Period Amout';

/** One column series of the chart. */
export interface ChartSeries {
  name: string;
  type: 'bar';
  data: number[];
  itemStyle: { borderWidth: number };
}

/** What the column chart draws, in the chart library's option form. */
export interface SalesChartOption {
  title: { text: string };
  tooltip: { trigger: 'axis'; axisPointer: { type: 'cross' }; formatter: (points: TooltipPoint[] | TooltipPoint) => string };
  legend: Record<string, never>;
  xAxis: { type: 'category'; data: string[]; axisPointer: { type: 'shadow' } };
  yAxis: { type: 'value'; min: 0; name: string };
  series: ChartSeries[];
  barCategoryGap: string;
  barGap: string;
}

/** A hovered column as the tooltip is handed it. */
export interface TooltipPoint {
  axisValueLabel?: string;
  name?: string;
  seriesName?: string;
  color?: unknown;
  value?: unknown;
}

/** The reply has something to draw. */
export function hasMonths(reply: SalesGraphReply | null | undefined): boolean {
  return Array.isArray(reply?.SalesMonth) && reply.SalesMonth.length > 0;
}

function escapeText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function amounts(list: unknown): number[] {
  return Array.isArray(list) ? list.map((v) => Number(v)) : [];
}

/**
 * The shared tooltip: the month in small type, then each series' name in its colour and its
 * value in bold with one decimal. Month labels come from the server, so every text is escaped.
 */
export function salesTooltip(points: TooltipPoint[] | TooltipPoint): string {
  const list = Array.isArray(points) ? points : [points];
  const label = list[0]?.axisValueLabel ?? list[0]?.name ?? '';
  const lines = list.map((p) => {
    const value = Number(p.value);
    const shown = Number.isFinite(value) ? value.toFixed(1) : '';
    const colour = typeof p.color === 'string' && /^#[0-9a-f]{3,8}$|^rgba?\([\d\s.,%]+\)$/i.test(p.color) ? p.color : 'inherit';
    return `<div><span style="color:${colour}">${escapeText(p.seriesName)}</span>: <b>${shown}</b></div>`;
  });
  return `<span style="font-size:10px">${escapeText(label)}</span>${lines.join('')}`;
}

/** The column chart of a reply with months: the previous period left of the current one. */
export function salesChartOption(reply: SalesGraphReply): SalesChartOption {
  const series = (name: string, data: number[]): ChartSeries => ({ name, type: 'bar', data, itemStyle: { borderWidth: 0 } });
  return {
    title: { text: 'Sales Graph' },
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, formatter: salesTooltip },
    legend: {},
    xAxis: { type: 'category', data: (reply.SalesMonth ?? []).map((m) => String(m)), axisPointer: { type: 'shadow' } },
    yAxis: { type: 'value', min: 0, name: 'Sales Graph' },
    series: [series(PreviousSeries, amounts(reply.PreviousPeriodAmt)), series(CurrentSeries, amounts(reply.CurrentPeriodAmt))],
    barCategoryGap: '20%',
    barGap: '20%',
  };
}
