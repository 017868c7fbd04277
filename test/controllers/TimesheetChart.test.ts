/*
 * Checks the timesheet chart in its three settings: the popup that the dashboard opens at a
 * landing, the functions that build chart options and texts, and the separate chart screen. Popup
 * tests go through `landing`, which writes "IsLoggedIn", opens the dashboard and lets due timers
 * and pending work finish; the results are then read from the controller, the recorded requests
 * and the toolkit. Failures and replaced replies have to be arranged on the shared fake server
 * before the dashboard or screen opens, because opening is what sends the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { until, type TestApp } from '../support/harness';
import { useScreenServer } from '../support/screenTests';
import { dashApp, openDash } from '../support/dashboard';
import type { DashCtrl } from '../../src/controllers/DashCtrl';
import { ScreenChartBackground, type TimesheetChartCtrl } from '../../src/controllers/TimesheetChartCtrl';
import { barOption, gaugeOption, GaugeFill, hoursText, projectTooltip, type ChartOption } from '../../src/functions/timesheetChart';

const fake = useScreenServer();

const chartOn = { IsTimesheetChartDisplayEnabled: true };

/** The dashboard at a landing: the first seconds after a start, when "IsLoggedIn" holds "true". */
async function landing(t: TestApp): Promise<DashCtrl> {
  // The key has to be written before the dashboard opens: with "false" or no key at all the chart
  // is not requested.
  t.platform.kv.setItem('IsLoggedIn', 'true');
  const ctrl = await openDash(t);
  // Advancing by 0 ms fires timers that are already due without moving the clock on; it only works
  // while fake timers are active.
  await vi.advanceTimersByTimeAsync(0);
  await t.idle();
  return ctrl;
}

/**
 * Names just the parts of a series that the checks read, since the option's own type is too wide
 * to reach into directly.
 */
type Series = { type: string; name: string; data: unknown[]; max?: number; min?: number; startAngle?: number; endAngle?: number; progress?: { itemStyle: { color: string } } };
const series = (option: ChartOption) => (option.series as Series[])[0];

describe('the chart popup', () => {
  it('opens at a landing with the figures and both charts, and OK closes it', async () => {
    const t = await dashApp(fake.server, 'Admin', { settings: chartOn });
    const ctrl = await landing(t);
    // Both values travel as text, so the expected id is '1' and the flag is 'true', not a number
    // and a boolean.
    expect(fake.server.requestsFor('GetTimesheetChart')[0].query).toEqual({ UserID: '1', IsAdmin: 'true' });
    expect(ctrl.ChartPopupOpen).toBe(true);
    expect(ctrl.ChartFigures).toEqual([
      { label: 'This Week', value: '31.25' },
      { label: 'This Month', value: '142.50' },
      { label: 'This Year', value: '1,218.75' },
    ]);
    // The gauge option is a function of the drawing size, whereas the bar option is ready-made.
    // The gauge holds the raw month figure 142.5, which the figures list shows as '142.50'.
    expect(series(ctrl.GaugeOption!({ width: 300, height: 300 })).data).toEqual([{ value: 142.5, name: 'Hours' }]);
    expect(series(ctrl.BarOption!).data).toEqual([38.2, 27.45, 14.1, 9.6]);
    const [shown] = t.platform.toolkit.popups;
    expect(shown.kind).toBe('show');
    expect(shown.options).toMatchObject({
      title: 'TIMESHEET CHART',
      cssClass: 'timesheetChartPopupClass',
      page: { name: 'popups/timesheet-chart-popup' },
      buttons: [{ text: 'OK', cssClass: 'app-popup-timesheet-chart-button' }],
    });
    // The popup page runs on the dashboard controller itself, so the figures, the charts and the
    // open flag all live there.
    expect(shown.options.page!.ctrl).toBe(ctrl);
    shown.tap('OK');
    await until(() => !ctrl.ChartPopupOpen, 'the popup closed');
    expect(shown.isOpen).toBe(false);
  });

  // The third column is the stored "IsLoggedIn"; null stands for a removed key.
  it.each([
    ['the setting is off', {}, 'true'],
    ['"IsLoggedIn" no longer holds "true"', chartOn, 'false'],
    ['the app was paused since the start', chartOn, null],
  ])('is not asked for when %s', async (_what, settings, loggedIn) => {
    const t = await dashApp(fake.server, 'staff', { settings });
    if (loggedIn === null) t.platform.kv.removeItem('IsLoggedIn');
    else t.platform.kv.setItem('IsLoggedIn', loggedIn);
    const ctrl = await openDash(t);
    // Gives the dashboard the same timer turn as a real landing, so that an empty request list
    // means nothing was sent rather than that it was read too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.server.requestsFor('GetTimesheetChart')).toHaveLength(0);
    expect(ctrl.ChartPopupOpen).toBe(false);
  });

  it('sends IsAdmin "false" for a level other than 1', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: chartOn });
    await landing(t);
    expect(fake.server.requestsFor('GetTimesheetChart')[0].query).toEqual({ UserID: '2', IsAdmin: 'false' });
  });

  it('waits until the popup asked for before it has closed', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: chartOn });
    const earlier = t.app.securedPopups.show('alert', { title: 'ADD CALL LOGS' });
    const ctrl = await landing(t);
    expect(ctrl.ChartPopupOpen).toBe(false);
    // Index 0 is the earlier alert, because the chart popup is still queued behind it and has not
    // reached the toolkit.
    t.platform.toolkit.popups[0].close();
    await earlier;
    await until(() => ctrl.ChartPopupOpen, 'the chart popup');
  });

  it('once left, lets the popups behind it open', async () => {
    const t = await dashApp(fake.server, 'staff', { settings: chartOn });
    const ctrl = await landing(t);
    expect(ctrl.ChartPopupOpen).toBe(true);
    // This alert waits while the chart popup is open. Leaving the dashboard closes the chart, and
    // only then does the toolkit receive its second popup.
    const later = t.app.securedPopups.show('alert', { title: 'Later' });
    await t.app.router.go('chats');
    await until(() => t.platform.toolkit.popups.length === 2, 'the popup behind');
    expect(t.platform.toolkit.popups[0].isOpen).toBe(false);
    expect(later.isOpen).toBe(true);
  });

  // The last column tells whether the popup opens. A failed request opens none; a reply without
  // figures still opens it with three empty values, and its one column row is not drawn either.
  it.each([
    ['the request fails', () => fake.server.fail('GetTimesheetChart'), false],
    ['the reply has no figures', () => fake.server.override('GetTimesheetChart', { body: { ColumnChart: [{ name: 'A', y: 1 }] } }), true],
  ])('when %s draws no chart', async (_what, arrange, opens) => {
    arrange();
    const t = await dashApp(fake.server, 'staff', { settings: chartOn });
    const ctrl = await landing(t);
    expect(ctrl.ChartPopupOpen).toBe(opens);
    expect(ctrl.GaugeOption).toBeNull();
    expect(ctrl.BarOption).toBeNull();
    expect(ctrl.ChartFigures.map((f) => f.value)).toEqual(['', '', '']);
    expect(t.platform.toolkit.toasts).toEqual([]);
  });
});

describe('chart data', () => {
  // Hours get two decimals and thousands commas, so 1234567.891 becomes 1,234,567.89. Numeric text
  // is converted first, while a value that is no number gives an empty text instead of 0.00, which
  // keeps "unknown" apart from zero.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [7, '7.00'],
    [1234567.891, '1,234,567.89'],
    ['12.5', '12.50'],
    [undefined, ''],
    ['n/a', ''],
  ])('hours %j show as "%s"', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  it('draws the month on a 270 degree gauge from 0 to 216 hours, its arc from 60% to 100% of the radius', () => {
    // No colour is passed here, so the default fill applies. The sweep from 225 down to -45
    // degrees makes the 270 degrees.
    const option = gaugeOption(0)({ width: 400, height: 300 });
    const gauge = series(option) as Series & { axisLine: { lineStyle: { width: number } }; progress: { width: number; itemStyle: { color: string } } };
    expect(gauge).toMatchObject({ type: 'gauge', name: 'Hours', min: 0, max: 216, startAngle: 225, endAngle: -45 });
    expect(gauge.data).toEqual([{ value: 0, name: 'Hours' }]);
    // The radius is half the smaller side (the height leaves room for the title).
    expect(gauge.axisLine.lineStyle.width).toBeCloseTo(135 * 0.4);
    expect(gauge.progress.itemStyle.color).toBe(GaugeFill);
    expect((option.title as { text: string }).text).toBe('Hours captured this month');
  });

  it('draws one column per project in the order given, in the series "Projects"', () => {
    const option = barOption([{ name: 'Dock', y: 61.25 }, { name: 'Dairy', y: 38.75 }]);
    expect((option.xAxis as { data: string[] }).data).toEqual(['Dock', 'Dairy']);
    expect(series(option)).toMatchObject({ type: 'bar', name: 'Projects', data: [61.25, 38.75] });
    expect((option.title as { text: string }).text).toBe('Top 5 Projects you have worked');
    const label = (series(option) as unknown as { label: { formatter: (p: unknown) => string } }).label;
    // The column label rounds to one decimal, while the data keeps the full 61.25.
    expect(label.formatter({ value: 61.25 })).toBe('61.3');
    expect(series(barOption([]))).toMatchObject({ data: [] });
  });

  it("writes the project's name into the tooltip as text", () => {
    // The tooltip is HTML, so the angle brackets of the name are escaped and show as characters. A
    // colour that carries more than a plain colour value is replaced by `inherit`, and 12.345 is
    // rounded to 12.35.
    const html = projectTooltip({ seriesName: 'Projects', name: '<img src=x onerror=alert(1)>', value: 12.345, color: 'red;background:url(x)' });
    expect(html).toBe(
      '<span style="font-size:10px">Projects</span><br/><span style="color:inherit">&lt;img src=x onerror=alert(1)&gt;</span>: <b>12.35%</b> of total',
    );
  });
});

describe('the chart screen', () => {
  async function openScreen(t: TestApp): Promise<TimesheetChartCtrl> {
    await t.app.router.go('app.timesheet-chart');
    // Waits for the controller's loading, without which the figures and options would be read
    // before the reply arrives.
    await t.app.router.lastInit;
    return t.app.router.current!.controller as TimesheetChartCtrl;
  }

  it('shows the same figures and charts on white at 10% with the skin colour as the gauge fill, and closes to the dashboard', async () => {
    // No settings are passed: the screen loads its chart without the display setting that the
    // popup depends on.
    const t = await dashApp(fake.server, 'Admin');
    t.app.scope.SkinConfig = { AppColor: '#123456', HeaderColor: '#384856' };
    const ctrl = await openScreen(t);
    expect(ctrl.ChartFigures.map((f) => f.value)).toEqual(['31.25', '142.50', '1,218.75']);
    const gauge = ctrl.GaugeOption!({ width: 300, height: 400 });
    expect(series(gauge).progress?.itemStyle.color).toBe('#123456');
    expect(gauge.backgroundColor).toBe(ScreenChartBackground);
    expect(ctrl.BarOption!.backgroundColor).toBe(ScreenChartBackground);
    ctrl.GoCancel();
    // `GoCancel` is not awaited, so the route change has to be waited for.
    await until(() => t.app.router.currentName === 'app.dash', 'the dashboard');
  });

  it('on a failure shows empty figures and no charts', async () => {
    fake.server.fail('GetTimesheetChart');
    const t = await dashApp(fake.server, 'Admin');
    const ctrl = await openScreen(t);
    // The screen is already open when the request fails, so it keeps its three figure rows with
    // empty values, where the popup would not open at all.
    expect(ctrl.ChartFigures.map((f) => f.value)).toEqual(['', '', '']);
    expect([ctrl.GaugeOption, ctrl.BarOption]).toEqual([null, null]);
  });
});
