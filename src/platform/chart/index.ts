export { default as ColumnChart } from './ColumnChart.vue'
export type { ChartSeries, ColumnChartData, ColumnChartOptions } from './ColumnChart.vue'
