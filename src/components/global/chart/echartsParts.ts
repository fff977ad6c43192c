// The ECharts build of the charts: only the chart kinds and parts they draw. Loaded by the chart component
// on first use, so no page but the one showing a chart carries it.
import { init, use } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { DataZoomSliderComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([
  PieChart,
  BarChart,
  LineChart,
  LegendComponent,
  TooltipComponent,
  GridComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
]);

export { init };
