/*
 * Renders a spinner, a gap and a translated loading label in one row; the spinner takes ACCENT as
 * it is, while the label needs it turned into a CSS color by toCss.
 */
import { toCss } from 'toolkit/color';
import { translation } from '../app_localizations';
import { ACCENT, CircularProgressIndicator } from './mosk_utils_widget';
import './loading_more_row.css';

/** The row under a list while its next page loads. */
export function LoadingMoreRow({ testId = 'loading-more' }: { testId?: string }) {
  return (
    <div className="loading-more-row" data-testid={testId}>
      <CircularProgressIndicator size={20} strokeWidth={4} color={ACCENT} />
      <span className="loading-more-row__gap" />
      <span style={{ color: toCss(ACCENT) }}>{translation.text('COMMON.LOADING_DATA')}</span>
    </div>
  );
}
