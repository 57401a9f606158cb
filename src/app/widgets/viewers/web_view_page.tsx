import { useState } from 'react';
import { translation } from '../../app_localizations';
import { MoskAppBar } from '../mosk_appbar_widget';
import { MoskScaffold } from '../mosk_scaffold';
import { LoadingSpinner } from '../mosk_utils_widget';
import { WebView } from './web_view';
import { WebViewArg } from './web_view_arg';
import './web_view_page.css';

export { WebViewArg };

/** Pages zoom and keep their local storage as framed pages do; media may also start without a gesture. */
const PAGE_SETTINGS = { mediaAutoplay: true } as const;

/** A web page under a titled app bar; the spinner shows until the page has loaded. */
export function WebViewPage({ argument }: { argument?: WebViewArg }) {
  // Copied once, when the page is made: a later change of the argument object changes nothing.
  const [{ url, title }] = useState(() => ({ url: argument?.url ?? '', title: argument?.title ?? '' }));
  const [state, setState] = useState<'loading' | 'loaded' | 'refused'>('loading');

  return (
    <MoskScaffold
      testId="web-view-page"
      appBar={<MoskAppBar title={title} />}
      body={
        <div className="web-view-page">
          {state === 'refused' ? (
            <p className="web-view-page__refused" role="alert">
              {translation.text('COMMON.WEB_PAGE_REFUSED')}
            </p>
          ) : (
            <WebView
              url={url}
              settings={{ ...PAGE_SETTINGS, title }}
              className={state === 'loaded' ? 'web-view-page__view' : 'web-view-page__view web-view-page__view--hidden'}
              onLoadStop={() => setState('loaded')}
              onLoadError={() => setState('refused')}
              testId="web-view"
            />
          )}
          {state === 'loading' && <div className="web-view-page__spinner">{LoadingSpinner.loadingView()}</div>}
        </div>
      }
    />
  );
}

/** The route table's entry: a page built from its route argument. */
export default function WebViewRoutePage({ argument }: { argument?: unknown }) {
  return <WebViewPage argument={argument instanceof WebViewArg ? argument : undefined} />;
}
