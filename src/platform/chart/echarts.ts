// Only the parts the app's chart descriptions use, so the chart chunk stays small.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  PieChart,
  BarChart,
  LineChart,
  TitleComponent,
  LegendComponent,
  TooltipComponent,
  GridComponent,
  LabelLayout,
  CanvasRenderer,
]);

export { echarts };
