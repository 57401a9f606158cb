/*
 * Draws the settings screen and ties its rows to methods of one view model. Most rows call the
 * view model directly; the language row first opens a menu beside itself and passes on the entry
 * that was picked. The photo and name are read from the view model's employee on each render, and
 * one photo value feeds both the header backdrop and the avatar. After mounting, the page also
 * asks for a guided tour, which relies on the avatar element having been stored in a key taken
 * from the guide line manager.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { showMenu } from 'toolkit/navigation';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { translation } from '../../app_localizations';
import { config } from '../../core/config';
import { RestartWidget } from '../../restart_widget';
import type { CustomPopupMenu } from '../../models/custom_popup_menu';
import { GuideLineManager, useGuideLineRequest } from '../../widgets/guide_line';
import { MoskButton } from '../../widgets/mosk_button_widget';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import { SvgIcon } from '../../widgets/svg_icons';
import { ProfilePicture } from './profile_picture';
import { SettingPageViewModel } from './setting_page_view_model';
import './setting_page.css';


/**
 * One tappable line of the list. The subtitle is left out only when it is undefined, so passing
 * null would still render an empty span. The chevron is on by default, and the sign-out row turns
 * it off.
 */
function SettingRow({ title, subtitle, chevron = true, onTap, testId }: { title: string; subtitle?: ReactNode; chevron?: boolean; onTap: () => void; testId: string }) {
  return (
    <li className="setting-row">
      <button type="button" className="setting-row__button" onClick={onTap} data-testid={testId}>
        <span className="setting-row__texts">
          <span className="setting-row__title">{title}</span>
          {subtitle !== undefined && <span className="setting-row__subtitle">{subtitle}</span>}
        </span>
        {chevron && (
          <svg className="setting-row__chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        )}
      </button>
    </li>
  );
}

/** The signed-in profile, the info pages, the language and sign-out. */
export default function SettingPage() {
  // The restart is handed in as an arrow function, so restartApp runs as a method of RestartWidget
  // and gets whatever context the view model passes at that moment.
  const viewModel = useViewModel(() => new SettingPageViewModel({ restartApp: (context) => RestartWidget.restartApp(context) }));
  const vm = viewModel;
  const t = (key: string) => translation.text(key);
  const languageRow = useRef<HTMLDivElement | null>(null);
  const requestTour = useGuideLineRequest();
  // This key comes from the guide line manager, not from a ref of this component. The avatar
  // button below fills it in, so index 0 here has to stay matched with that button.
  const avatarKey = GuideLineManager.instance().settingPageGuideLine.key(0);

  // React attaches refs before it runs effects, so the avatar key is already filled when the tour
  // is requested. A changed requestTour would run the effect, and so the request, again.
  useEffect(() => {
    // Waits for the next animation frame, and the cleanup cancels a frame that has not run yet. A
    // page that is closed at once therefore requests no tour.
    const frame = requestAnimationFrame(() => requestTour({ namePage: '/SettingsPage', pageScrollController: null, isBottomNavigator: false }));
    return () => cancelAnimationFrame(frame);
  }, [requestTour]);

  // Opens the menu level with the language row and waits for the choice. Without a context there
  // is nothing to open it on, so the tap does nothing.
  const openLanguageMenu = async () => {
    const context = vm.context;
    if (context === null) return;
    const row = languageRow.current;
    // Both boxes are measured against the viewport, so their difference is the row's offset inside
    // the navigator. A row at 300 in a root at 40 gives a top of 260. A negative result is raised
    // to 0, and a missing row or root also gives 0.
    const root = row?.closest('.nav-root');
    // Menu positions are taken inside the navigator's own box.
    const top = row && root ? Math.max(0, row.getBoundingClientRect().top - root.getBoundingClientRect().top) : 0;
    const chosen = await showMenu<CustomPopupMenu>(context, {
      position: { top, right: 16 },
      items: vm.listLanguage.map((entry) => ({
        value: entry,
        label: <span className={entry === vm.languageSelected ? 'setting-language--current' : undefined} data-testid={`language-${entry.value}`}>{entry.title}</span>,
      })),
    });
    // An empty result leaves the language as it is.
    if (chosen) vm.handleSelectLanguage(chosen);
  };

  const photo = vm.employee.photoForDisplay();
  // Anything but a string becomes an empty name, so the heading and the avatar's initials get text
  // in every case.
  const name = typeof vm.employee.name === 'string' ? vm.employee.name : '';
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="settings-page"
        body={
          <div className="settings">
            <header className="settings__header">
              <ProfilePicture photo={photo} backdrop className="settings__backdrop" />
              <div className="settings__tint" />
              <div className="settings__profile">
                <button
                  type="button"
                  className="settings__avatar"
                  ref={(element) => {
                    // The callback is a new function on each render, so React clears the key and
                    // sets it again on each update. On unmount the key ends up null and does not
                    // hold on to a removed element.
                    avatarKey.current = element;
                  }}
                  onClick={() => vm.onTapUserDetail()}
                  aria-label={t('USER_PROFILE.FULL_NAME')}
                  data-testid="settings-avatar"
                >
                  <ProfilePicture photo={photo} name={name} className="settings__avatar-picture" />
                </button>
                <p className="settings__name" data-testid="settings-name">
                  {name}
                </p>
              </div>
              <div className="settings__back">
                <MoskButton width={40} height={40} decoration={{ borderRadius: 20 }} alignment="center" label={t('COMMON.BACK')} onTap={() => void vm.context?.navigator.maybePop()} testId="settings-back">
                  <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
                </MoskButton>
              </div>
            </header>
            <ul className="settings__rows">
              <SettingRow title={t('SETTINGS_PAGE.SHARE_DOMAIN')} onTap={() => vm.onTapShareDomain()} testId="settings-share-domain" />
              <SettingRow title={t('SETTINGS_PAGE.LICENSES')} onTap={() => vm.onTapLicenses()} testId="settings-licenses" />
              <SettingRow title={t('SETTINGS_PAGE.PRIVACY_POLICY')} onTap={() => vm.onTapPolicy()} testId="settings-policy" />
              <div ref={languageRow}>
                <SettingRow
                  title={t('SETTINGS_PAGE.LANGUAGES')}
                  subtitle={<span data-testid="settings-language-current">{vm.languageSelected.title}</span>}
                  onTap={() => void openLanguageMenu()}
                  testId="settings-language"
                />
              </div>
              <SettingRow title={t('SETTINGS_PAGE.SIGN_OUT')} chevron={false} onTap={() => vm.onTapLogout()} testId="settings-sign-out" />
            </ul>
            <footer className="settings__version" data-testid="settings-version">
              {`${t('VERSION')} ${config().appVersion}`}
            </footer>
          </div>
        }
      />
    </ViewModelProvider>
  );
}
