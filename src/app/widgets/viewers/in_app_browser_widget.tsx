/*
 * Shows a web view under an app bar, with a progress indicator in the same body while the view
 * model is busy. The end of a page load and a refused address both reach the model's `onLoadStop`,
 * so the indicator also goes away when the page could not be opened.
 */
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { MoskAppBar } from '../mosk_appbar_widget';
import { MoskScaffold } from '../mosk_scaffold';
import { LoadingIndicator } from '../mosk_utils_widget';
import { InAppBrowserWidgetViewModel } from './in_app_browser_widget_view_model';
import { WebView } from './web_view';
import './web_view_page.css';

/**
 * The embedded browser page. Its route hands it no argument, so it opens an empty page, or the
 * address a caller gives directly.
 */
export function InAppBrowserWidget({ url = '', title = '' }: { url?: string; title?: string }) {
  // The model starts with `isLoading` true, so the indicator shows from the first render, before
  // the web view has reported anything.
  const viewModel = useViewModel(() => new InAppBrowserWidgetViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="in-app-browser"
        appBar={<MoskAppBar title={title} />}
        body={
          <div className="web-view-page" ref={(el) => void (viewModel.globalKey.current = el)}>
            <WebView url={url} className="web-view-page__view" onLoadStop={() => viewModel.onLoadStop()} onLoadError={() => viewModel.onLoadStop()} testId="in-app-browser-view" />
            {LoadingIndicator.progress(viewModel.isLoading)}
          </div>
        }
      />
    </ViewModelProvider>
  );
}

export default function InAppBrowserRoutePage() {
  return <InAppBrowserWidget />;
}
