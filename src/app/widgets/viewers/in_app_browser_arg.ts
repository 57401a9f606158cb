/** The argument type of "/inAppBrowserWidget"; the route checks it and hands nothing on. */
export class InAppBrowserArg {
  constructor(
    readonly url: string = '',
    readonly title: string = '',
  ) {}
}
