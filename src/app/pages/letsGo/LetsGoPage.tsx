import { useEffect, useState } from 'react';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { afterNextFrame } from '../../core/after_next_frame';
import { assetImageUrl } from '../../widgets/asset_images';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { WidgetANimator, prefersReducedMotion } from '../../widgets/widget_animator';
import { LetsGoViewModel } from './lets_go_view_model';
import './lets_go.css';

// The app's own illustrations of the three features.
const FEATURES = [
  { picture: 'assets/images/welcome_invoice.svg', text: 'TUTORIAL.CREATE_INVOICE' },
  { picture: 'assets/images/welcome_receipt.svg', text: 'TUTORIAL.RECEIPT_AND_ATTACH' },
  { picture: 'assets/images/welcome_payment.svg', text: 'TUTORIAL.PAYMENT' },
];

/** The first screen of a device on which nobody is signed in. */
export default function LetsGoPage() {
  const viewModel = useViewModel(() => new LetsGoViewModel());
  // The rows fade in from 300 ms on, so the first frame shows none of them: they are made, and
  // their pictures (SVGs, each a document of its own to parse and draw) fetched, once that frame
  // is on the screen. Rows that do not move are there at once, their pictures a frame later.
  const [drawn, setDrawn] = useState(false);
  const [still] = useState(prefersReducedMotion);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="lets-go-page"
        body={
          <div className="lets-go">
            <header className="lets-go__header">
              <h1>{translation.text('TUTORIAL.PASSION2')}</h1>
            </header>
            <ul className="lets-go__features">
              {(drawn || still) && FEATURES.map((feature) => (
                <li key={feature.text}>
                  <WidgetANimator>
                    <img className="lets-go__icon" src={drawn ? (assetImageUrl(feature.picture) ?? undefined) : undefined} width={120} height={96} alt="" />
                    <p>{translation.text(feature.text)}</p>
                  </WidgetANimator>
                </li>
              ))}
            </ul>
            <div className="lets-go__actions">
              <button type="button" className="lets-go__button" onClick={() => viewModel.onTapLetsGo()}>
                {translation.text("TUTORIAL.LET'S_GO")}
              </button>
            </div>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
