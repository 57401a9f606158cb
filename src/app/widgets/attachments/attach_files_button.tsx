/*
 * Offers two ways to attach a file behind one button. The button's face is handed as a child to
 * `FocusedMenuHolder`, which gets the menu entries and their look as props; a chosen entry runs
 * the owner's callback. Nothing is picked, uploaded or remembered here.
 */
import { toCss } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { FocusedMenuHolder, FocusedMenuItem } from '../focus_menu';
import './attachments.css';

const PAPER_CLIP =
  'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z';
const CAMERA =
  'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z';
/**
 * Drawn in grey on the button's own face; the two paths above are for the menu entries.
 */
const FILE_OUTLINE = 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zM6 20V4h7v5h5v11H6z';

/**
 * The paths are drawn in a 24-unit box and scaled to 20 px. The white fill is fixed, so the icon
 * needs a dark ground such as the menu's red.
 */
function MenuIcon({ d, glyph }: { d: string; glyph: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" data-glyph={glyph} style={{ display: 'block', flex: 'none' }}>
      <path d={d} fill="#fff" />
    </svg>
  );
}

/**
 * The callbacks take no arguments and their results are not used, so picking the file and handling
 * a failure belong to the owner.
 */
export interface AttachFilesButtonProps {
  /** "From the device": a file of any type. */
  onFromDevice: () => void;
  /** "Camera": a photo, cropped. */
  onCamera: () => void;
  testId?: string;
}

/** The "attach files" button; a tap opens its menu of the two sources. */
export function AttachFilesButton({ onFromDevice, onCamera, testId = 'attachment-add' }: AttachFilesButtonProps) {
  // Built anew at each render, so the titles are looked up again and the entries hold the current
  // callbacks.
  const menuItems = [
    new FocusedMenuItem({
      title: <span className="attachment-menu__title">{translation.text('NEW_PURCHASE_PAGE.FROM_DEVICE')}</span>,
      trailingIcon: <MenuIcon d={PAPER_CLIP} glyph="fa-solid:f0c6" />,
      onPressed: onFromDevice,
    }),
    new FocusedMenuItem({
      title: <span className="attachment-menu__title">{translation.text('NEW_PURCHASE_PAGE.CAMERA')}</span>,
      trailingIcon: <MenuIcon d={CAMERA} glyph="fa-solid:f030" />,
      onPressed: onCamera,
    }),
  ];
  // The holder takes its colours as 0xAARRGGBB numbers, while an inline style needs CSS text,
  // hence `toCss` on the button's face only. 0x42000000 is black at 66/255, about 26% opaque.
  return (
    <div className="load-attachment__add">
      <FocusedMenuHolder
        menuItems={menuItems}
        menuItemExtent={40}
        menuBoxDecoration={{ color: 0xffb23340, borderRadius: 5 }}
        animateMenuItems
        duration={500}
        blurSize={0}
        blurBackgroundColor={0x42000000}
        menuOffset={-20}
        // Under the button: above it the menu would cover the amount or notes the files belong with.
        alignment="bottomCenter"
        borderChild={24}
        padding={{ top: 15, bottom: 15 }}
        testId={testId}
      >
        <span className="load-attachment__button" style={{ background: toCss(0xfff7f7f7) }}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" data-glyph="fa-regular:f15b">
            <path d={FILE_OUTLINE} fill="#9e9e9e" />
          </svg>
          <span className="load-attachment__button-text">{translation.text('INVOICES.ATTACH_FILES')}</span>
        </span>
      </FocusedMenuHolder>
    </div>
  );
}
