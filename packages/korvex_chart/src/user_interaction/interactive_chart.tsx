import { useState } from 'react';
import { KxCartesianChart as CoreChart, type KxCartesianChartProps } from '../chart/KxCartesianChart';
import { KxChartTheme } from '../theme/chart_theme';
import { ChartInteraction } from './chart_interaction';

/**
 * The cartesian chart with its interaction layer: tooltip, legend, zoom and pan and selection
 * work from the settings records alone; the light kit theme unless a theme is given.
 */
export function KxCartesianChart(props: KxCartesianChartProps) {
  const [own] = useState(() => new ChartInteraction({ vsync: props.vsync }));
  return <CoreChart {...props} interaction={props.interaction ?? own} theme={props.theme ?? KxChartTheme.of()} />;
}
