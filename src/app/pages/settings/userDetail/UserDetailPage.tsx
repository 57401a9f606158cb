/*
 * Shows the signed-in user's profile as a form with a photo on top, and hands edits, photo picks,
 * map picks and saving to one view model. The page creates that model, gives it the shared
 * Employee and fills the controllers before the first render; the text fields then work on the
 * controllers, and error texts flow back from the model. PhotoArea picks one of several pictures
 * from the model's state. Email, tax id and company are read-only, and the tax id row depends on
 * showTin.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../../../platform';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { Employee } from '../../../models/employee';
import { MoskButton } from '../../../widgets/mosk_button_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { MoskTextField, SpareFocusNode } from '../../../widgets/mosk_text_field';
import { NetworkImage } from '../../../widgets/network_image';
import { PersonAvatar } from '../../../widgets/person_avatar';
import { SvgIcon } from '../../../widgets/svg_icons';
import { useBytesUrl } from '../profile_picture';
import { UserDetailPageViewModel } from './user_detail_page_view_model';
import './user_detail_page.css';

/**
 * A focus target outside the form. The address is the last editable field, so submitting it has no
 * next field to move to and sends the focus here instead.
 */
const keyboardCloser = new SpareFocusNode();

function errorText(error: unknown): string {
  // Anything can be thrown, not just Error objects: an Error gives its message, while a thrown
  // string or number is turned into text as it is.
  return error instanceof Error ? error.message : String(error);
}

function PhotoArea({ vm }: { vm: UserDetailPageViewModel }) {
  // Called before the branches below because React hooks must run in the same order on each
  // render, even when no photo has been picked and there are no bytes.
  const bytesUrl = useBytesUrl(vm.imageBytes);
  let picture: ReactNode;
  // The order of these cases decides what wins: a picked file hides an earlier pick error, an
  // error hides the stored photo, and the stored photo comes before the initials.
  if (vm.imageFile !== null) {
    // Until the picked file's bytes are read, the file itself is shown.
    const src = bytesUrl ?? vm.imageFile.path;
    picture = <img className="user-detail__photo" src={src} alt="" data-testid="user-detail-photo-picked" />;
  } else if (vm.pickImageError !== null) {
    picture = <p className="user-detail__photo-error">{`Pick image error: ${errorText(vm.pickImageError)}`}</p>;
  } else {
    // The value may be something other than a string, so the type is checked below along with
    // emptiness; null, a non-string or '' all lead to the initials.
    const photo = vm.employee?.photoForDisplay() ?? null;
    const name = typeof vm.employee?.name === 'string' ? vm.employee.name : null;
    // Built once for two uses: shown directly when there is no photo address, and passed to
    // NetworkImage as its fallback.
    const initials = <PersonAvatar name={name} className="user-detail__photo" />;
    picture =
      typeof photo === 'string' && photo !== '' ? (
        <NetworkImage url={photo} className="user-detail__photo" testId="user-detail-photo" fallback={initials} />
      ) : (
        initials
      );
  }
  return (
    <div className="user-detail__avatar">
      {picture}
      <button type="button" className="user-detail__edit" aria-label={translation.text('COMMON.CROPPER')} onClick={() => void vm.onImageButtonPressed('gallery')} data-testid="user-detail-pick-photo">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
        </svg>
      </button>
      <div className="user-detail__back">
        <MoskButton width={40} height={40} decoration={{ borderRadius: 20 }} alignment="center" label={translation.text('COMMON.BACK')} onTap={() => void vm.context?.navigator.maybePop()} testId="user-detail-back">
          <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
        </MoskButton>
      </div>
    </div>
  );
}

/** The signed-in user's own profile: name, phone, address and photo are saved to the back end. */
export default function UserDetailPage() {
  const viewModel = useViewModel(() => {
    const created = new UserDetailPageViewModel();
    // The employee must be set before initData, which fills the text controllers from it. It is
    // the shared profile instance, so the settings page sees saved changes in its own reference.
    created.employee = new Employee();
    created.initData();
    return created;
  });
  const vm = viewModel;
  const t = (key: string) => translation.text(key);
  const noInfo = t('COMMON.NO_INFORMATION');
  const scroll = useRef<HTMLDivElement | null>(null);

  // A layout effect runs before the browser paints, so the page first appears already scrolled
  // down instead of jumping.
  useLayoutEffect(() => {
    const element = scroll.current;
    // scrollHeight is more than the largest possible offset; the browser clamps it, which puts the
    // view at the very bottom.
    if (element) element.scrollTop = element.scrollHeight;
    // A photo picked just before the system ended the app comes back at the next start.
    if (platform().files.os === 'android') void vm.retrieveLostData();
  }, [vm]);

  // Profile fields can hold a non-string such as false, so anything else becomes ''. With '' the
  // email field's hint is the "no information" text.
  const email = typeof vm.employee?.email === 'string' ? vm.employee.email : '';
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="user-detail-page"
        body={
          <div className="user-detail">
            <div className="user-detail__scroll" ref={scroll}>
              <PhotoArea vm={vm} />
              <div className="user-detail__card">
                <MoskTextField controller={vm.emailController} focusNode={vm.emailFocusNode} label={t('USER_PROFILE.EMAIL')} hint={email !== '' ? email : noInfo} keyboard="email" readOnly testId="user-detail-email" />
                <MoskTextField
                  controller={vm.nameController}
                  focusNode={vm.nameFocusNode}
                  label={t('USER_PROFILE.FULL_NAME')}
                  hint={noInfo}
                  error={vm.nameError}
                  action="next"
                  onSubmitted={() => vm.phoneFocusNode.requestFocus()}
                  testId="user-detail-name"
                />
                <MoskTextField
                  controller={vm.phoneController}
                  focusNode={vm.phoneFocusNode}
                  label={t('USER_PROFILE.PHONE_NUMBER')}
                  hint={noInfo}
                  error={vm.phoneError}
                  keyboard="number"
                  action="done"
                  onSubmitted={() => vm.addressFocusNode.requestFocus()}
                  testId="user-detail-phone"
                />
                <div className="user-detail__address-row">
                  <MoskTextField
                    className="user-detail__address"
                    controller={vm.addressController}
                    focusNode={vm.addressFocusNode}
                    label={t('USER_PROFILE.ADDRESS')}
                    hint={noInfo}
                    error={vm.addressError}
                    action="done"
                    onSubmitted={() => keyboardCloser.requestFocus()}
                    testId="user-detail-address"
                  />
                  <button type="button" className="user-detail__map" aria-label={t('USER_PROFILE.ADDRESS')} onClick={() => void vm.onTapPickMaps()} data-testid="user-detail-pick-map">
                    <svg viewBox="0 0 24 24" aria-hidden="true">
                      <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z" />
                    </svg>
                  </button>
                </div>
                {vm.showTin && <MoskTextField controller={vm.tinController} label={t('USER_PROFILE.TIN')} readOnly testId="user-detail-tin" />}
                <MoskTextField controller={vm.companyController} label={t('USER_PROFILE.COMPANY')} hint={noInfo} readOnly testId="user-detail-company" />
              </div>
              <div className="user-detail__bottom-space" />
            </div>
            <button type="button" className="user-detail__save" onClick={() => void vm.onTapSave()} data-testid="user-detail-save">
              {t('COMMON.SAVE').toUpperCase()}
            </button>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
