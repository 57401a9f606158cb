/** The application theme. Colours are 0xAARRGGBB numbers, as everywhere in the app. */
export interface AppTheme {
  fontFamily: string;
  primaryColor: number;
  backgroundColor: number;
  snackBarBackground: number;
  snackBarActionText: number;
}

export const ThemePrimary = {
  theme(): AppTheme {
    return {
      fontFamily: 'Roboto',
      primaryColor: 0xffb23340,
      backgroundColor: 0xffffffff,
      snackBarBackground: 0xff2196f3,
      snackBarActionText: 0xffffffff,
    };
  },

  /** Text style of the sign-in screens' buttons. */
  loginPageButton(theme: AppTheme = ThemePrimary.theme()): { color: number; fontSize: number } {
    return { color: theme.primaryColor, fontSize: 15 };
  },
};
