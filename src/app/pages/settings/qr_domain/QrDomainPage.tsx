/*
 * Shows the server address with its QR code, or an empty notice when the view model has no code
 * text. The div around the code is attached to the screenshot controller, and the share button
 * asks the view model to capture that same area. Only what lies inside that div can therefore
 * reach the shared picture; the address and the button stay out of it.
 */
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { DisableEffectScroll } from '../../../widgets/disable_effect_scroll_of_listview';
import { EmptyWidget } from '../../../widgets/empty_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { QrCodeView } from './qr_code_view';
import { QrDomainPageViewModel } from './qr_domain_page_view_model';
import { ScreenshotController } from './screenshot_controller';
import './qr_domain_page.css';

/**
 * Edge length in CSS pixels. At a device pixel ratio of 2 the code is drawn on a canvas 320 pixels
 * wide.
 */
const QR_SIZE = 160;

/** The server address and its settings code as a QR code, to hand to a colleague. */
export default function QrDomainPage() {
  const viewModel = useViewModel(() => new QrDomainPageViewModel());
  const vm = viewModel;
  // Read once per render, so the null check and the drawn code use the same value.
  const code = vm.qrText;
  const capture = vm.screenshotController;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="qr-domain-page"
        appBar={
          <header className="qr-domain__app-bar">
            <button type="button" className="qr-domain__back" aria-label={translation.text('COMMON.BACK')} onClick={() => void vm.context?.navigator.maybePop()}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
            <h1>{translation.text('SETTINGS_PAGE.SHARE_DOMAIN')}</h1>
          </header>
        }
        body={
          <DisableEffectScroll className="qr-domain__scroll">
            {code === null ? (
              <EmptyWidget message={translation.text('COMMON.NO_INFORMATION')} />
            ) : (
              <div className="qr-domain">
                <div className="qr-domain__card" data-testid="qr-domain-card">
                  <p className="qr-domain__address" data-testid="qr-domain-address">
                    {vm.serverAddress}
                  </p>
                  <div className="qr-domain__capture" ref={(element) => {
                      // The controller may also be a plain QrCapture, which has no attach method,
                      // hence the check. React passes null when the div goes away, after which a
                      // capture returns null instead of painting a removed element.
                      if (capture instanceof ScreenshotController) capture.attach(element);
                    }}>
                    <QrCodeView data={code} size={QR_SIZE} testId="qr-domain-code" />
                  </div>
                  <div className="qr-domain__space" />
                  <button type="button" className="qr-domain__share" onClick={() => void vm.onTapScreenshot()} data-testid="qr-domain-share">
                    {translation.text('SETTINGS_PAGE.SHARE')}
                  </button>
                </div>
              </div>
            )}
          </DisableEffectScroll>
        }
      />
    </ViewModelProvider>
  );
}
