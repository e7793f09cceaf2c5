// Only the chart kinds and parts the report draws, so the chunk stays small;
// the report screen loads this module when its first chart is drawn.
import { init, use } from 'echarts/core'
import { BarChart, LineChart, PieChart, ScatterChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, LineChart, ScatterChart, PieChart, GridComponent, TooltipComponent, DataZoomInsideComponent, CanvasRenderer])

export { init }
