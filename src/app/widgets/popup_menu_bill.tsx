import type { Ref } from 'react';
import { CustomPopupMenu } from '../models/custom_popup_menu';
import { AppBarMenuButton } from './app_bar_menu_button';
import { SvgIcon } from './svg_icons';

export interface PopupMenuBillProps {
  /** Put on the "+" icon, so a guided tour can point at it. */
  iconKey?: Ref<HTMLSpanElement>;
  /** Entry 1: a new customer invoice. */
  firstAction?: () => void;
  /** Entry 2: a new vendor bill. */
  secondAction?: () => void;
  testId?: string;
}

/** The "+" menu of the invoices tab's app bar. An entry without its action does nothing. */
export function PopupMenuBill({ iconKey, firstAction, secondAction, testId = 'popup-menu-bill' }: PopupMenuBillProps) {
  const onSelected = (entry: CustomPopupMenu) => {
    if (entry.id === 1) firstAction?.();
    else if (entry.id === 2) secondAction?.();
  };
  return (
    <AppBarMenuButton
      testId={testId}
      iconRef={iconKey}
      icon={<SvgIcon name="add" size={24} color={0xffffffff} />}
      entries={() => CustomPopupMenu.listMenuBills}
      onSelected={onSelected}
    />
  );
}

/** The "/popupMenuBill" route: the menu without key or actions. */
export default function PopupMenuBillRoutePage() {
  return <PopupMenuBill />;
}
