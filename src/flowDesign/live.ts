// The renderers drawing right now, for the browser tests' handle. Kept apart from the renderer so the first
// screen never pulls in the drawing library.

export interface FlowChartSnapshot {
  /** The flow id the renderer holds. */
  id: string;
  designer: boolean;
  width: number;
  height: number;
  steps: { id: string; fill: string; text: string; x: number; y: number }[];
  lines: { id: string; from: string; to: string; stroke: string; text: string }[];
}

export interface LiveChart {
  snapshot(): FlowChartSnapshot;
}

const live = new Set<LiveChart>();

export function addLiveChart(chart: LiveChart): void {
  live.add(chart);
}

export function removeLiveChart(chart: LiveChart): void {
  live.delete(chart);
}

/** Per live renderer, what it draws. */
export function flowCharts(): FlowChartSnapshot[] {
  return [...live].map((c) => c.snapshot());
}
