// The chart family: the chart component and the option it hands to ECharts, which loads on first use.
// Pages import the file they draw so each loads only what it needs; this names the set.
export { default as GChart } from './gChart.vue';
export * from './chartOption';
