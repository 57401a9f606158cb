import type { ContentTarget, GlobalKey, PageScrollController, ShapeLightFocus } from 'guidespot';
import type { PageContext } from 'toolkit/navigation';

/** One step of a tour: what to say, the key the screen puts on the control, the light's shape. */
export class GuideLineModel {
  readonly contents: readonly ContentTarget[];
  readonly key: GlobalKey;
  readonly shape: ShapeLightFocus;

  constructor({ contents, key, shape }: { contents: readonly ContentTarget[]; key: GlobalKey; shape: ShapeLightFocus }) {
    this.contents = contents;
    this.key = key;
    this.shape = shape;
  }
}

/** A screen's request for its tour, made once the controls the tour points at are on screen. */
export interface GuideLineModelInput {
  readonly namePage: string;
  /** The requesting page's context: the coach mark goes into its navigator's overlay. */
  readonly context: PageContext;
  readonly pageScrollController?: PageScrollController | null;
  /** The page sits above the home screen's bottom bar. */
  readonly isBottomNavigator?: boolean;
  /**
   * Whether the requesting view is still mounted; a request whose view is gone is dropped. (A tab
   * kept alive out of sight stays mounted: the manager knows from the page names which is in front.)
   */
  readonly isMounted?: () => boolean;
}

/** Still worth showing: the view is there and its route is the top page of its navigator. */
export function isRequestLive(request: GuideLineModelInput): boolean {
  if (request.isMounted && !request.isMounted()) return false;
  const route = request.context.route;
  if (route === null) return true;
  if (!route.isActive) return false;
  const pages = request.context.navigator.routes.filter((r) => r.isPageRoute);
  // Dialogs and sheets above the page do not hide it for this purpose: the coach mark sits above them.
  return pages[pages.length - 1] === route;
}
