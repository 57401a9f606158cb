/** Argument of the home screen: the route name of the tab it opens on. */
export class TabsArgument {
  constructor(readonly routeName: string) {}
}
