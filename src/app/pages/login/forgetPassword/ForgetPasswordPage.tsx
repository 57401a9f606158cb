/*
 * Draws the form that asks for a password reset by e-mail address. The field's text and its error
 * live in the view model, which the provider also hands to the widgets below. Only the button
 * sends the request; the keyboard's action key merely moves the focus away from the field.
 */
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { decorationStyle } from '../../../widgets/box_decoration';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { MoskTextField, SpareFocusNode } from '../../../widgets/mosk_text_field';
import { boxShaDow } from '../../../widgets/mosk_utils_widget';
import { ForgetPasswordPageViewModel } from './forget_password_page_view_model';
import './forget_password_page.css';

/**
 * One node for the whole module, attached to no field on this page. Requesting focus for it takes
 * the focus from the e-mail field, which closes the on-screen keyboard without submitting.
 */
const keyboardCloser = new SpareFocusNode();

/** The password-reset request for an account's e-mail address. */
export default function ForgetPasswordPage() {
  // The view model is passed as a factory, so building it is left to the hook instead of happening
  // on every render.
  const viewModel = useViewModel(() => new ForgetPasswordPageViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="forget-password-page"
        appBar={<MoskAppBar title={translation.text('FORGET_PASSWORD_PAGE.TITLE')} look="gradient" />}
        body={
          <div className="forget-password">
            <p className="forget-password__hint">{translation.text('LOGIN_PAGE.HINT1')}</p>
            <div className="forget-password__card" style={decorationStyle(boxShaDow())}>
              <MoskTextField
                controller={viewModel.emailController}
                hint={translation.text('FORGET_PASSWORD_PAGE.EMAIL')}
                error={viewModel.emailError}
                keyboard="email"
                action="next"
                onSubmitted={() => keyboardCloser.requestFocus()}
                autoComplete="email"
                testId="forget-password-email"
              />
            </div>
            <div className="forget-password__actions">
              <button type="button" className="forget-password__submit" data-testid="forget-password-submit" onClick={() => void viewModel.onTapButtonSubmit()}>
                {translation.text('FORGET_PASSWORD_PAGE.SUBMIT_BUTTON')}
              </button>
            </div>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
