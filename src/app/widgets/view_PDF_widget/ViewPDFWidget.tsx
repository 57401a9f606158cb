/*
 * Shows one document page whose body depends on the view type: a PDF preview, a web page, or
 * nothing when no type is given. The view model, made from the page's arguments, holds the state:
 * it builds the PDF, hears how the web page's load ended, and says whether the bar is busy, the
 * body is covered or the page was refused. The bar's buttons hand share, print and save back to
 * it.
 */
import { useCallback } from 'react';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { MoskAppBar } from '../mosk_appbar_widget';
import { MoskScaffold } from '../mosk_scaffold';
import { LoadingIndicator } from '../mosk_utils_widget';
import { SvgIcon, type GlyphName } from '../svg_icons';
import { WebView } from '../viewers/web_view';
import { PdfPreview } from './pdf_preview';
import { ViewPDFWidgetArgs, ViewType } from './view_pdf_widget_args';
import { ViewPDFWidgetViewModel } from './view_pdf_widget_view_model';
import './view_pdf_widget.css';

const IDLE_ICON = 0xffb23340;
const BUSY_ICON = 0xff9e9e9e;
/** Pages are drawn no wider than a phone screen's width allows. */
const screenWidth = () => globalThis.innerWidth || 390;

/**
 * While busy the button drops its handler but is marked with aria-disabled instead of disabled, so
 * it stays focusable and screen readers still announce it.
 */
function ActionButton({ glyph, tooltip, busy, onTap, buttonRef, testId }: { glyph: GlyphName; tooltip: string; busy: boolean; onTap: () => void; buttonRef?: (el: HTMLButtonElement | null) => void; testId: string }) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className="view-pdf__action"
      title={tooltip}
      aria-label={tooltip}
      aria-disabled={busy}
      data-testid={testId}
      onClick={busy ? undefined : onTap}
    >
      <SvgIcon name={glyph} size={26} color={busy ? BUSY_ICON : IDLE_ICON} />
    </button>
  );
}

/** The document viewer: a composed PDF (or a web page) with share, print and save below it. */
export default function ViewPDFWidget({ argument }: { argument?: unknown }) {
  // The route argument is untyped. Anything but ViewPDFWidgetArgs is replaced by empty arguments,
  // which show the title bar alone instead of failing.
  const args = argument instanceof ViewPDFWidgetArgs ? argument : new ViewPDFWidgetArgs();
  const vm = useViewModel(() => new ViewPDFWidgetViewModel(args));
  // Keeps one function for as long as the view model stays the same, so a rerender, such as a
  // change of the busy state, does not hand PdfPreview a new build function.
  const generate = useCallback(() => vm.generatePayRoll(), [vm]);
  const onFirstPage = useCallback(() => performance.mark('pdf-first-page'), []);

  const mode = vm.args.viewType;
  const busyLayer = vm.showBusyLayer ? <div className="view-pdf__busy" data-testid="view-pdf-busy">{LoadingIndicator.spinner(true)}</div> : null;
  let body = null;
  if (mode === ViewType.WIGET) {
    body = (
      <div className="view-pdf__ground">
        <PdfPreview build={generate} maxPageWidth={screenWidth()} onFirstPage={onFirstPage} />
        {busyLayer}
      </div>
    );
  } else if (mode === ViewType.HTML) {
    // A refusal takes the WebView out of the tree and puts the alert in its place. The busy layer
    // is a sibling after both, so it does not depend on which one is shown.
    body = (
      <div className="view-pdf__ground">
        {vm.pageRefused ? (
          <p className="view-pdf__refused" role="alert">
            {translation.text('COMMON.WEB_PAGE_REFUSED')}
          </p>
        ) : (
          <WebView
            url={vm.args.url ?? ''}
            settings={{ isolated: true, title: vm.args.nameFile }}
            onLoadStop={(handle) => vm.onLoadStop(handle)}
            onLoadError={(error) => vm.onLoadError(error)}
            testId="view-pdf-web"
          />
        )}
        {busyLayer}
      </div>
    );
  }

  // All buttons follow the same busy flag, so they are blocked and freed together. The share
  // button also leaves its element in vm.shareWidget. That ref callback is new on each render, so
  // React calls it with null and then the element again; after unmounting it holds null.
  const bar =
    mode === undefined ? undefined : (
      <nav className="view-pdf__bar" data-testid="view-pdf-bar" data-busy={vm.busy}>
        <ActionButton glyph="share" tooltip={translation.text('INAPPBROWSERWIDGET.SHARE')} busy={vm.busy} onTap={() => void vm.share()} buttonRef={(el) => (vm.shareWidget.current = el)} testId="view-pdf-share" />
        <ActionButton glyph="description" tooltip={translation.text('INAPPBROWSERWIDGET.PRINT')} busy={vm.busy} onTap={() => void vm.print()} testId="view-pdf-print" />
        <ActionButton glyph="save" tooltip={translation.text('INAPPBROWSERWIDGET.SAVE')} busy={vm.busy} onTap={() => void vm.save()} testId="view-pdf-save" />
      </nav>
    );

  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold testId="view-pdf-page" backgroundColor={0xffffffff} appBar={vm.args.appBar ?? <MoskAppBar />} body={body} bottomNavigationBar={bar} />
    </ViewModelProvider>
  );
}
