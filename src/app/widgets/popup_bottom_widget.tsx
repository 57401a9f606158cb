import { useContext } from 'react';
import { RouteContext, showModalBottomSheet, type NavigatorTarget } from 'toolkit/navigation';
import { translation } from '../app_localizations';
import { closeRoute } from './route_helpers';
import './popup_bottom_widget.css';

/** One entry of the bottom action sheet. */
export class ItemPopupBottom {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly title: string,
    readonly action: () => void,
  ) {}
}

/**
 * The bottom action sheet: one action per entry and a cancel button. An entry only runs its
 * action (the sheet stays until that action closes it); cancel closes the sheet it sits in.
 */
export function PopupBottom({ items, testId = 'popup-bottom' }: { items: readonly ItemPopupBottom[]; testId?: string }) {
  const route = useContext(RouteContext);
  return (
    <div className="popup-bottom" data-testid={testId}>
      <div className="popup-bottom__group" role="menu">
        {items.map((item, index) => (
          <button key={index} type="button" role="menuitem" className="popup-bottom__action" onClick={() => item.action()}>
            {item.title}
          </button>
        ))}
      </div>
      <div className="popup-bottom__group">
        <button type="button" className="popup-bottom__action popup-bottom__action--default" onClick={() => route?.isCurrent && closeRoute(route)}>
          {translation.text('INVOICES.CANCEL')}
        </button>
      </div>
    </div>
  );
}

/** Raises a `PopupBottom` from the bottom edge; resolves when the sheet closes. */
export function showPopupBottom<T = unknown>(context: NavigatorTarget, items: readonly ItemPopupBottom[]): Promise<T | undefined> {
  return showModalBottomSheet<T>(context, () => <PopupBottom items={items} />, { barrierColor: 'rgba(0, 0, 0, 0.2)' });
}

/** The "/popupBottom" route: a sheet of the entries the route was given. */
export default function PopupBottomRoutePage({ argument }: { argument?: unknown }) {
  const items = Array.isArray(argument) ? argument.filter((a): a is ItemPopupBottom => a instanceof ItemPopupBottom) : [];
  return (
    <div className="popup-bottom-page">
      <PopupBottom items={items} />
    </div>
  );
}
