import { describe, expect, it } from 'vitest';
import { openScreen, useSignedInApp } from '../support/screenTests';
import { reportAddress, type ZUGraphController } from '../../src/controllers/ZUGraphController';
import { CurrentSeries, PreviousSeries, salesTooltip } from '../../src/directives/salesChart';

const opened = new Date(2024, 2, 5, 9, 30);
const { fake, t, signInAnew } = useSignedInApp('Admin', opened);

async function open(user = 'Admin', ID: unknown = 300): Promise<ZUGraphController> {
  if (user !== 'Admin') await signInAnew(user);
  return openScreen<ZUGraphController>(t, 'zu-graph', { ID, Date: opened, ActionType: 'Entity' });
}

const toasts = () => t.platform.toolkit.toasts.map((x) => x.text);

describe('sales graph', () => {
  it('posts ID and Date to the Graph base and draws previous beside current for each month', async () => {
    const ctrl = await open();
    const [ask] = fake.server.requestsFor('GetSalesGraph');
    expect([ask.method, ask.base?.toLowerCase(), ask.body]).toEqual(['POST', 'graph', { ID: 300, Date: opened.toISOString() }]);
    expect(ctrl.NoData).toBe(false);
    expect(ctrl.chart!.xAxis.data).toEqual(['Jan', 'Feb', 'Mar']);
    expect(ctrl.chart!.series.map((s) => [s.name, s.type, s.data])).toEqual([
      [PreviousSeries, 'bar', [1200.25, 980, 1430.5]],
      [CurrentSeries, 'bar', [1350, 1010.75, 1600]],
    ]);
    expect([ctrl.chart!.yAxis.min, ctrl.chart!.title.text, PreviousSeries, CurrentSeries]).toEqual([0, 'Sales Graph', 'Previous Period Amout', 'Current Period Amout']);
  });

  it.each([
    ['empty months', { SalesMonth: [], PreviousPeriodAmt: [], CurrentPeriodAmt: [] }],
    ['no months', { PreviousPeriodAmt: [1] }],
    ['no body', null],
  ])('%s shows the no-data text and no chart', async (_, body) => {
    fake.server.override('GetSalesGraph', { body });
    const ctrl = await open();
    expect([ctrl.NoData, ctrl.chart, toasts()]).toEqual([true, null, []]);
  });

  it('a failed graph shows the common failure, no chart and no no-data text', async () => {
    fake.server.fail('GetSalesGraph', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.NoData, ctrl.chart, toasts()]).toEqual([false, null, ['An error occured while processing your request...']]);
  });

  it('the tooltip shows the month small and each value bold with one decimal, escaping server text', () => {
    const html = salesTooltip([
      { axisValueLabel: 'Jan <b>', seriesName: PreviousSeries, color: '#5470c6', value: 1200.25 },
      { axisValueLabel: 'Jan <b>', seriesName: CurrentSeries, color: 'javascript:x', value: 1350 },
    ]);
    expect(html).toBe(
      '<span style="font-size:10px">Jan &#60;b&#62;</span>' +
        '<div><span style="color:#5470c6">Previous Period Amout</span>: <b>1200.3</b></div>' +
        '<div><span style="color:inherit">Current Period Amout</span>: <b>1350.0</b></div>',
    );
  });
});

describe('custom reports', () => {
  it('asks for the user\'s reports and lists them in order; a tap opens the report on the company server', async () => {
    const ctrl = await open();
    expect(fake.server.requestsFor('GetCustomReports')[0].query).toEqual({ UserID: '1' });
    expect(ctrl.Reports.map((r) => r.ReportName)).toEqual(['Monthly Sales', 'Overdue Accounts']);
    ctrl.openReport(ctrl.Reports[0]);
    ctrl.openReport(ctrl.Reports[1]);
    expect(t.platform.links.opened).toEqual([`${fake.server.url}/Reports/MonthlySales`, `${fake.server.url}/Reports/Overdue`]);
  });

  it.each([
    ['an empty list', 'staff', [], []],
    ['no body', 'manager', [], ['No suitable Reports found...']],
  ])('%s', async (_, user, reports, shown) => {
    const ctrl = await open(user);
    expect([ctrl.Reports, toasts()]).toEqual([reports, shown]);
  });

  it('a failed report request shows the common failure and no reports; the graph still draws', async () => {
    fake.server.fail('GetCustomReports', 500, 'Internal Server Error');
    const ctrl = await open();
    expect([ctrl.Reports, toasts(), ctrl.chart !== null]).toEqual([[], ['An error occured while processing your request...'], true]);
  });

  const server = 'https://crm.example.test/api/ombrixapi/';
  it.each([
    [{ ReportURL: 'https://crm.example.test/Reports/1' }, 'https://crm.example.test/Reports/1'],
    [{ ReportUrl: '/Reports/2?x=1' }, 'https://crm.example.test/Reports/2?x=1'],
    [{ ReportURL: 'https://elsewhere.test/r' }, null],
    [{ ReportURL: 'javascript:alert(1)' }, null],
    [{ ReportURL: '  ' }, null],
    [{ ReportName: 'No address' }, null],
  ])('%j leads to %s', (report, address) => {
    expect(reportAddress(report, server)).toBe(address);
  });

  it('a report without an address opens nothing; close goes back in the history', async () => {
    await t.app.router.go('zu-tickets');
    const ctrl = await openScreen<ZUGraphController>(t, 'zu-graph', { ID: 300, Date: opened });
    expect(ctrl.openReport({ ReportName: 'x' })).toBe(false);
    expect(t.platform.links.opened).toEqual([]);
    await ctrl.GoCancel();
    expect(t.app.router.currentName).toBe('zu-tickets');
  });
});
