import { init, use } from 'echarts/core';
import { BarChart, GaugeChart } from 'echarts/charts';
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// Only the parts the app draws, so the rest of the library stays out of the build.
use([GaugeChart, BarChart, TitleComponent, TooltipComponent, GridComponent, CanvasRenderer]);

export { init };
