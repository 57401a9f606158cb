import { translation } from '../../../app_localizations';

/** The box of a chart that has no point to draw: it says so where the chart would stand. */
export function ChartNoData({ height }: { height: number | string }) {
  return (
    <div data-testid="chart-no-data" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#616161', fontSize: 14, textAlign: 'center' }}>
      {translation.text('COMMON.NO_DATA')}
    </div>
  );
}
