import { createContext, useContext, type CSSProperties } from 'react';
import type { Argb } from 'toolkit/color';

/**
 * The few colours and styles the field takes from the surrounding theme. The app provides its
 * own through `FormWeaveThemeContext`; a screen that wants, say, black read-only text sets the
 * disabled colour around that field.
 */
export interface FormWeaveTheme {
  /** Read-only text and border, the "nothing found" row. */
  readonly disabledColor: Argb;
  /** Error row and error text under the field. */
  readonly errorColor: Argb;
  /** Focused underline and label, and the busy indicator of the first page. */
  readonly accentColor: Argb;
  /** Text style of a read-only field (before the disabled colour is applied). */
  readonly subtitleStyle: CSSProperties;
  /** Background of the suggestion box. */
  readonly surfaceColor: Argb;
}

export const defaultFormWeaveTheme: FormWeaveTheme = {
  disabledColor: 0x61000000,
  errorColor: 0xffd32f2f,
  accentColor: 0xff2196f3,
  subtitleStyle: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
  surfaceColor: 0xffffffff,
};

export const FormWeaveThemeContext = createContext<FormWeaveTheme>(defaultFormWeaveTheme);

export function useFormWeaveTheme(): FormWeaveTheme {
  return useContext(FormWeaveThemeContext);
}

/** Colour and text of the loading row under the rows while the next page loads. */
export const LOADING_MORE_COLOR: Argb = 0xffb23340;
