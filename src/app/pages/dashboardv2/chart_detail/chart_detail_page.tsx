import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { ChartsScrollWithPage } from '../chartWidget/cartesian_item';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { ChartDetailPageArg } from './chart_detail_page_arg';
import './chart_detail_page.css';

/** One dashboard item full screen, its name in the app bar. */
export default function ChartDetailPage({ argument }: { argument?: unknown }) {
  const arg = argument instanceof ChartDetailPageArg ? argument : null;
  const name = arg?.ksDashboardNinjaItem?.name;
  return (
    <MoskScaffold
      testId="chart-detail-page"
      appBar={<MoskAppBar title={typeof name === 'string' ? name : ''} />}
      body={
        <div className="chart-detail-page__body" style={{ width: '100%', height: '100%', overflow: 'auto' }}>
          {/* A cartesian chart fills the page, which then has nothing to scroll: the chart pans every way. */}
          <ChartsScrollWithPage.Provider value={false}>{arg?.widget ?? null}</ChartsScrollWithPage.Provider>
        </div>
      }
    />
  );
}
