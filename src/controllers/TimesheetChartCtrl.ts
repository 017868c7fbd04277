import type { OmbrixApp } from '../app/module';
import type { ScreenLife } from '../app/lifetime';
import { Screen } from '../app/screen';
import { headerLogo } from '../directives/screenHeader';
import { barOption, chartData, chartFigures, GaugeFill, gaugeOption, type ChartOption, type ChartOptionFor } from '../functions/timesheetChart';
import { isHexColour } from '../functions/theme';
import { timesheetChartService, type ChartPoint, type TimesheetStatistics } from '../services/TimesheetChartService';

/** Chart backgrounds of the screen: white at 10% opacity. */
export const ScreenChartBackground = 'rgba(255, 255, 255, 0.1)';
const ScreenChartText = '#fff';

/** The time-sheet chart as a screen of its own: the popup's figures and charts, taller, in the skin colour. */
export class TimesheetChartCtrl extends Screen {
  TimesheetStatistics: TimesheetStatistics | null = null;
  ColumnChart: ChartPoint[] = [];

  constructor(app: OmbrixApp, _params: Record<string, unknown>, life: ScreenLife) {
    super(app, life);
  }

  get FaviCon(): string | null {
    return headerLogo(this.app.scope);
  }

  /** The screen's background, the skin's header colour; the charts lie on it, white at 10% opacity. */
  get ScreenColour(): string | null {
    const colour = this.app.scope.SkinConfig?.HeaderColor;
    return isHexColour(colour) ? colour.trim() : null;
  }

  get ChartFigures(): { label: string; value: string }[] {
    return chartFigures(this.TimesheetStatistics);
  }

  get GaugeOption(): ChartOptionFor | null {
    if (!this.TimesheetStatistics) return null;
    const colour = this.app.scope.SkinConfig?.AppColor;
    return gaugeOption(this.TimesheetStatistics.HoursMonth, {
      background: ScreenChartBackground,
      fill: isHexColour(colour) ? colour.trim() : GaugeFill,
      text: ScreenChartText,
    });
  }

  get BarOption(): ChartOption | null {
    return this.TimesheetStatistics ? barOption(this.ColumnChart, { background: ScreenChartBackground, text: ScreenChartText }) : null;
  }

  async init(): Promise<void> {
    let reply: unknown;
    try {
      reply = (await this.guard(timesheetChartService(this.app).GetTimesheetChart())).data;
    } catch {
      // The figures stay empty and no chart is drawn.
      return;
    }
    const { statistics, points } = chartData(reply);
    this.TimesheetStatistics = statistics;
    this.ColumnChart = points;
  }

  GoCancel(): void {
    void this.app.router.go('app.dash');
  }
}
