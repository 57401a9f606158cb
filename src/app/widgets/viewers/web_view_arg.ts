/** The argument of "/webViewPage": the bar's title, then the page's address. */
export class WebViewArg {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}
}
