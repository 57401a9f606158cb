/** The kind of social sign-in that led to the registration screen. */
export enum TypeLogin {
  google = 'google',
  apple = 'apple',
}
