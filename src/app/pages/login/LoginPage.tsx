/*
 * Draws the sign-in screen and passes each tap and submit to one LoginViewModel, which holds the
 * text controllers, focus nodes, field errors, notice and server address shown here. The page
 * itself keeps only what belongs to the device: the window size, the providers on offer and the
 * status bar. On mount an effect hides the status bar and, one frame later, requests the guided
 * tour, which points at the QR element through a shared key. Leaving the page undoes the first and
 * cancels or invalidates the second.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../../../platform';
import { usePageContext } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { FocusedMenuHolder, FocusedMenuItem } from '../../widgets/focus_menu';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { assetImageUrl, LOGO_PICTURE } from '../../widgets/asset_images';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { MoskTextField } from '../../widgets/mosk_text_field';
import { LoginIcon } from './login_icons';
import { footerText, loginHeaderHeight } from './login_layout';
import { LoginViewModel } from './login_view_model';
import { QrImage } from './qr_image';
import './login_page.css';

/**
 * Kept outside the component so that its identity is stable. A function created during rendering
 * would make useSyncExternalStore unsubscribe and subscribe again on every render.
 */
function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/**
 * Width and height are read as two separate number snapshots. React compares snapshots by
 * identity, so a single snapshot returning a new object each time would look changed on every
 * check and cause endless rendering.
 */
function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return { width, height };
}

/**
 * The text property is a translation key, not the words to show; it is looked up at render time.
 */
function MenuEntry({ text }: { text: string }) {
  return <span className="login-page__menu-text">{translation.text(text)}</span>;
}

/** The sign-in screen: e-mail and password, Google or Apple, and the server settings by QR code. */
export default function LoginPage() {
  const viewModel = useViewModel(() => new LoginViewModel());
  const pageContext = usePageContext();
  const { width, height } = useScreenSize();
  // Asked once per mount through the state initialiser. A provider that becomes available or
  // unavailable later shows only when the page is mounted again.
  const [appleAvailable] = useState(() => platform().identity.apple.isAvailable());
  // A build without a provider's client settings (and no demo build) offers no social sign-in.
  const [googleAvailable] = useState(() => platform().identity.google.isAvailable());
  // A holder owned by the guide, not by this page. The page fills it through the ref on the QR
  // element below, and that is how the tour finds its target.
  const qrTourKey = GuideLineManager.instance().loginPageGuideLine.key(0);

  useEffect(() => {
    // Lives in the closure of this one effect run. The tour gets a function that reads it, so it
    // can ask at any later moment whether the page is still there.
    let mounted = true;
    void platform().systemUi.setEnabledOverlays(['bottom']);
    // Put off by one frame so that the browser can lay out the page before the tour measures or
    // points at the QR element.
    const frame = requestAnimationFrame(() => {
      GuideLineManager.instance().show({
        namePage: '/loginPage',
        context: pageContext,
        pageScrollController: null,
        isBottomNavigator: false,
        isMounted: () => mounted,
      });
    });
    // Handles both timings of leaving: cancelling the frame stops a tour that was not requested
    // yet, and the cleared flag tells one already requested that the page has gone. Both system
    // bars are then enabled again for the next screen.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      void platform().systemUi.setEnabledOverlays(['top', 'bottom']);
    };
    // Once per page: the tour request and the status bar belong to the page's whole stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The position of an entry is relied on elsewhere: the page's tests pick the gallery import as
  // the first and the camera scan as the second. Both start asynchronous work whose promise is
  // dropped, so results and errors have to be shown by the view model.
  const menuItems = [
    new FocusedMenuItem({
      title: <MenuEntry text="LOGIN_PAGE.IMPORT_QR" />,
      trailingIcon: <LoginIcon name="addToLibrary" color="#fff" />,
      onPressed: () => void viewModel.importQRImage(),
    }),
    new FocusedMenuItem({
      title: <MenuEntry text="LOGIN_PAGE.SCAN_QR" />,
      trailingIcon: <LoginIcon name="camera" color="#fff" />,
      onPressed: () => void viewModel.cameraScanQR(),
    }),
  ];

  // Worked out on each render, so an address taken from a QR code shows as soon as the view model
  // causes a new render. With no address stored the footer is empty.
  const footer = footerText(viewModel.domainUrl, translation.text('LOGIN_PAGE.YOU_ACCESSING'));

  // There is no form element, so submitting is wired by hand: the e-mail field's action only moves
  // the focus to the password, while the password field's action and the sign-in button call the
  // same method. The social block, caption included, is left out when neither provider is
  // available, and each button depends on its own provider.
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="login-page"
        resizeToAvoidBottomInset={false}
        body={
          <div className="login-page">
            <header className="login-page__header" style={{ height: loginHeaderHeight(width, height) }}>
              <img className="login-page__logo" src={assetImageUrl(LOGO_PICTURE) ?? ''} width={84} height={84} alt="" />
              <h1>{translation.text('LOGIN_PAGE.WELCOME')}</h1>
            </header>
            <div className="login-page__middle">
              {viewModel.notice !== null && (
                <p className="login-page__notice" role="status" data-testid="login-notice">
                  {viewModel.notice}
                </p>
              )}
              <div className="login-page__row">
                <span className="login-page__row-icon">
                  <LoginIcon name="email" />
                </span>
                <MoskTextField
                  controller={viewModel.emailController}
                  focusNode={viewModel.emailFocusNode}
                  hint={translation.text('LOGIN_PAGE.EMAIL')}
                  error={viewModel.emailError}
                  keyboard="email"
                  action="next"
                  onSubmitted={() => viewModel.fieldFocusChange(pageContext, viewModel.emailFocusNode, viewModel.passwordFocusNode)}
                  autoComplete="username"
                  testId="login-email"
                  className="login-page__field"
                />
              </div>
              <hr className="login-page__divider" />
              <div className="login-page__row">
                <span className="login-page__row-icon">
                  <LoginIcon name="lock" />
                </span>
                <MoskTextField
                  controller={viewModel.passwordController}
                  focusNode={viewModel.passwordFocusNode}
                  hint={translation.text('LOGIN_PAGE.PASSWORD')}
                  error={viewModel.passwordError}
                  masked={viewModel.obscurePassword}
                  action="done"
                  onSubmitted={() => void viewModel.onLoginButtonClicked()}
                  autoComplete="current-password"
                  testId="login-password"
                  className="login-page__field"
                />
                <button
                  type="button"
                  className="login-page__eye"
                  data-testid="login-show-password"
                  aria-pressed={!viewModel.obscurePassword}
                  aria-label={translation.text(viewModel.obscurePassword ? 'LOGIN_PAGE.SHOW_PASSWORD' : 'LOGIN_PAGE.HIDE_PASSWORD')}
                  onClick={() => viewModel.onShowPasswordClicked()}
                >
                  <LoginIcon name={viewModel.obscurePassword ? 'eye' : 'eyeOff'} />
                </button>
              </div>
              <hr className="login-page__divider" />
              <button type="button" className="login-page__sign-in" data-testid="login-submit" onClick={() => void viewModel.onLoginButtonClicked()}>
                {translation.text('LOGIN_PAGE.SIGN_IN')}
              </button>
              <div className="login-page__links">
                <button type="button" className="login-page__link" data-testid="login-register" onClick={() => void viewModel.onTapRegister()}>
                  {translation.text('LOGIN_PAGE.CREATE_ACCOUNT')}
                </button>
                <div
                  className="login-page__qr"
                  data-testid="login-qr"
                  ref={(element) => {
                    // React calls this with null when the element is removed, so the shared key
                    // does not hold on to an element of a page that has gone. Because the function
                    // is new on each render, it is also cleared and set again at each update.
                    qrTourKey.current = element;
                  }}
                >
                  <FocusedMenuHolder menuItems={menuItems} onPressed={() => undefined} label={translation.text('LOGIN_PAGE.QR_TUTORIAL')} testId="login-qr-menu">
                    <QrImage data="ez" size={36} color="var(--primary)" />
                  </FocusedMenuHolder>
                </div>
                <button type="button" className="login-page__link" data-testid="login-forgot" onClick={() => viewModel.onForgetPasswordClicked()}>
                  {translation.text('LOGIN_PAGE.FORGOT_PASSWORD')}
                </button>
              </div>
              {googleAvailable || appleAvailable ? (
                <div className="login-page__social">
                  <p>{translation.text('LOGIN_PAGE.SOCIAL_LOGIN')}</p>
                  <div className="login-page__social-row">
                    {googleAvailable ? (
                      <button type="button" className="login-page__brand login-page__brand--google" data-testid="login-google" aria-label="Google" onClick={() => void viewModel.googleLogin()}>
                        <LoginIcon name="google" color="#fff" />
                      </button>
                    ) : null}
                    {appleAvailable ? (
                      <button type="button" className="login-page__brand login-page__brand--apple" data-testid="login-apple" aria-label="Apple" onClick={() => void viewModel.appleLogin()}>
                        <LoginIcon name="apple" color="#fff" />
                      </button>
                    ) : null}
                  </div>
                </div>
              ) : null}
            </div>
            <footer className="login-page__footer" data-testid="login-footer">
              {footer}
            </footer>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
