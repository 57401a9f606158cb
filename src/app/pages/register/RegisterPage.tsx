/*
 * Draws the registration form and its send bar, and leaves state and checks to the view model.
 * Typing goes into the view model's text controllers, whose listeners set the error texts that are
 * passed back into the fields on the next render. Enter hands the focus from one field to the
 * next, and a press on the send bar starts the registration. The view model itself closes the
 * screen when the account has been made, so nothing here waits for the outcome.
 */
import { useLayoutEffect, useRef } from 'react';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { assetImageUrl, LOGO_PICTURE } from '../../widgets/asset_images';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { MoskTextField } from '../../widgets/mosk_text_field';
import { RegisterPageViewModel } from './register_page_view_model';
import './register_page.css';

/** A new portal user; closes with [e-mail, password] for the sign-in form once the back end made it. */
export default function RegisterPage() {
  // The typed texts, the error messages and the focus nodes live in this object rather than in
  // React state, so the page holds nothing that must be kept in step with it.
  const viewModel = useViewModel(() => new RegisterPageViewModel());
  const vm = viewModel;
  // Looked up while rendering, so a label follows the language in use at that render.
  const t = (key: string) => translation.text(key);
  const scroll = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the form doesn't first appear at the top
  // and then jump. The empty dependency list limits this to mounting; with none, each render
  // caused by typing would pull the scroll position back to the end.
  useLayoutEffect(() => {
    const element = scroll.current;
    // scrollHeight is more than the largest possible offset, and the browser clamps it to the end.
    if (element) element.scrollTop = element.scrollHeight;
  }, []);
  // The focus order is e-mail, password, repeated password, name, phone and then the spare node,
  // so a new field has to be linked into the onSubmitted of the one before it. The send bar stands
  // outside the form and is a plain button, and the form's own submit is cancelled: Enter
  // therefore moves the focus and doesn't register or reload the page. The phone field is given no
  // error because its content isn't checked.
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="register-page"
        appBar={<MoskAppBar title={t('REGISTER_PAGE.TITLE')} look="gradient" />}
        body={
          <div className="register">
            {/* Reversed: the form sits at the bottom above the send bar and opens scrolled to its end. */}
            <div className="register__scroll" ref={scroll}>
              <div className="register__spacer">
                <img className="register__logo" src={assetImageUrl(LOGO_PICTURE) ?? ''} width={96} height={96} alt="" />
              </div>
              <form className="register__form" onSubmit={(event) => event.preventDefault()} noValidate>
                <MoskTextField
                  controller={vm.emailController}
                  focusNode={vm.emailFocusNode}
                  floatingLabel
                  label={t('USER_PROFILE.EMAIL')}
                  hint={t('USER_PROFILE.INPUT_EMAIL')}
                  keyboard="email"
                  action="next"
                  error={vm.emailError}
                  onSubmitted={() => vm.fieldFocusChange(vm.context, vm.emailFocusNode, vm.passwordFocusNode)}
                  autoComplete="email"
                  testId="register-email"
                />
                <MoskTextField
                  controller={vm.passwordController}
                  focusNode={vm.passwordFocusNode}
                  floatingLabel
                  label={t('REGISTER_PAGE.PASSWORD')}
                  masked
                  action="next"
                  error={vm.passwordError}
                  onSubmitted={() => vm.fieldFocusChange(vm.context, vm.passwordFocusNode, vm.confirmPasswordFocusNode)}
                  autoComplete="new-password"
                  testId="register-password"
                />
                <MoskTextField
                  controller={vm.confirmPasswordController}
                  focusNode={vm.confirmPasswordFocusNode}
                  floatingLabel
                  label={t('REGISTER_PAGE.PASSWORD_AGAIN')}
                  masked
                  action="next"
                  error={vm.confirmPasswordError}
                  onSubmitted={() => vm.fieldFocusChange(vm.context, vm.confirmPasswordFocusNode, vm.nameFocusNode)}
                  autoComplete="new-password"
                  testId="register-password-again"
                />
                <MoskTextField
                  controller={vm.nameController}
                  focusNode={vm.nameFocusNode}
                  floatingLabel
                  label={t('USER_PROFILE.FULL_NAME')}
                  hint={t('USER_PROFILE.INPUT_NAME')}
                  action="next"
                  error={vm.nameError}
                  onSubmitted={() => vm.fieldFocusChange(vm.context, vm.nameFocusNode, vm.phoneFocusNode)}
                  autoComplete="name"
                  testId="register-name"
                />
                <MoskTextField
                  controller={vm.phoneController}
                  focusNode={vm.phoneFocusNode}
                  floatingLabel
                  label={t('USER_PROFILE.PHONE_NUMBER')}
                  hint={t('USER_PROFILE.INPUT_PHONE')}
                  keyboard="number"
                  action="next"
                  onSubmitted={() => vm.fieldFocusChange(vm.context, vm.phoneFocusNode, vm.spareFocusNode)}
                  autoComplete="tel"
                  testId="register-phone"
                />
              </form>
            </div>
            <button type="button" className="register__send" data-testid="register-send" onClick={() => void vm.onTapRegister()}>
              {t('REGISTER_PAGE.SEND').toUpperCase()}
            </button>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
