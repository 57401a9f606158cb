import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { WidgetANimator } from '../../widgets/widget_animator';
import { LetsGoViewModel } from './lets_go_view_model';
import './lets_go.css';

// Material icon outlines: a framed picture and a check mark in a circle.
const PICTURE_ICON =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z';
const CHECK_CIRCLE_ICON =
  'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

const FEATURES = [
  { icon: PICTURE_ICON, text: 'TUTORIAL.CREATE_INVOICE' },
  { icon: PICTURE_ICON, text: 'TUTORIAL.RECEIPT_AND_ATTACH' },
  { icon: CHECK_CIRCLE_ICON, text: 'TUTORIAL.PAYMENT' },
];

/** The first screen of a device on which nobody is signed in. */
export default function LetsGoPage() {
  const viewModel = useViewModel(() => new LetsGoViewModel());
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
              {FEATURES.map((feature) => (
                <li key={feature.text}>
                  <WidgetANimator>
                    <svg className="lets-go__icon" viewBox="0 0 24 24" aria-hidden="true">
                      <path d={feature.icon} />
                    </svg>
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
