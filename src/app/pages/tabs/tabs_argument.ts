/** Argument of the home screen: the route name of the tab it opens on. */
export class TabsArgument {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(readonly routeName: string) {}
}
