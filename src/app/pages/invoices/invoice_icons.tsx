/*
 * Supplies the invoice screens' icons as inline SVG, so they need no image files or icon font. A
 * name picks its path from one table, InvoiceIcon fills it with the given colour, and
 * AppBarIconAction wraps that icon in white inside a labelled button.
 */
import type { Ref } from 'react';
import { toCss, type Argb } from 'toolkit/color';

/**
 * The paths are drawn on a 24 by 24 grid, matching the viewBox below; one made for another grid
 * would come out cropped or at the wrong scale.
 */
const PATHS = {
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  description: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
  event: 'M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zM7 10h5v5H7z',
  schedule:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  print: 'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z',
  qrScan:
    'M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z',
  payment: 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
  dropDown: 'M7 10l5 5 5-5z',
  chevron: 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted as a name at once, and removing one
 * turns its uses into compile errors.
 */
export type InvoiceIconName = keyof typeof PATHS;

/** The few outline pictures of the invoice screens, drawn from their paths. */
export function InvoiceIcon({ name, size = 24, color = 0xff757575 }: { name: InvoiceIconName; size?: number; color?: Argb }) {
  // The picture is hidden from screen readers, so a control showing just an icon must carry its
  // own label. `flex: none` stops a tight flex row from squeezing it below `size`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      <path d={PATHS[name]} fill={toCss(color)} />
    </svg>
  );
}

/** A white icon button of an app bar. */
export function AppBarIconAction({ icon, label, onTap, buttonRef, testId }: { icon: InvoiceIconName; label: string; onTap: () => void; buttonRef?: Ref<HTMLButtonElement>; testId: string }) {
  // The explicit type keeps the button from submitting a form around it. Its accessible name comes
  // from `label` alone, as the icon is hidden.
  return (
    <button ref={buttonRef} type="button" className="app-bar-icon-button" aria-label={label} onClick={onTap} data-testid={testId}>
      <InvoiceIcon name={icon} color={0xffffffff} />
    </button>
  );
}
