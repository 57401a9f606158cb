import { mountChartHarness } from '../korvex_chart_shared/harness';

mountChartHarness('splinearea');
