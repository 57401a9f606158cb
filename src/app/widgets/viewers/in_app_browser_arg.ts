/** The argument type of "/inAppBrowserWidget"; the route checks it and hands nothing on. */
export class InAppBrowserArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly url: string = '',
    readonly title: string = '',
  ) {}
}
