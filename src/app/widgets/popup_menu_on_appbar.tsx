import { useNavigator } from 'toolkit/navigation';
import { CustomPopupMenu } from '../models/custom_popup_menu';
import { AppBarMenuButton } from './app_bar_menu_button';
import { SvgIcon } from './svg_icons';

export const SETTINGS_ROUTE = '/SettingsPage';

/** The overflow menu at the right of every home tab's app bar; its entry 1 opens the settings screen. */
export function PopupMenuOnAppBar({ testId = 'popup-menu-on-app-bar' }: { testId?: string }) {
  const navigator = useNavigator();
  const onSelected = (entry: CustomPopupMenu) => {
    if (entry.id !== 1) return;
    try {
      void navigator.pushNamed(SETTINGS_ROUTE);
    } catch (error) {
      // A route table without the settings screen leaves the tab as it is.
      console.error('The settings screen could not be opened', error);
    }
  };
  return (
    <AppBarMenuButton
      testId={testId}
      icon={<SvgIcon name="moreVert" size={24} color={0xffffffff} />}
      entries={() => CustomPopupMenu.listMenuOnAppBar}
      onSelected={onSelected}
    />
  );
}

/** The "/popupMenuOnAppbar" route. */
export default function PopupMenuOnAppBarRoutePage() {
  return <PopupMenuOnAppBar />;
}
