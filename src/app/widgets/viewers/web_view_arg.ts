/** The argument of "/webViewPage": the bar's title, then the page's address. */
export class WebViewArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
