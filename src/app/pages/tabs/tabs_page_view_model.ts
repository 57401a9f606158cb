import { ViewModelBase } from '../../core/baseViewModel';
import { Menu } from '../../models/menu';
import { GuideLineManager } from '../../widgets/guide_line/guide_line_manager';
import { PageController } from './page_controller';
import type { TabsArgument } from './tabs_argument';

/** Asks the guided-tour manager for a page's tour. */
export type TourRequest = (routeName: string) => void;

const askTour: TourRequest = (routeName) => GuideLineManager.instance().get(routeName);

/** The home screen's state: which tab is shown. The tab pages belong to their own screens. */
export class TabsPageViewModel extends ViewModelBase {
  currentTab: Menu = Menu.tabMenu[0]!;
  pageController = new PageController({ initialPage: 0, keepPage: true, viewportFraction: 1 });

  constructor(private readonly requestTour: TourRequest = askTour) {
    super();
  }

  /** Opens on the tab the argument names; an unknown name leaves the dashboard tab. */
  navigateChild(argument: TabsArgument | null | undefined): void {
    const routeName = argument?.routeName;
    Menu.tabMenu.forEach((tab, index) => {
      if (tab.routeName !== routeName) return;
      this.currentTab = tab;
      this.pageController.dispose();
      this.pageController = new PageController({ initialPage: index, keepPage: true, viewportFraction: 1 });
      this.updateState();
    });
  }

  /** A tap on the bottom bar: shows that tab's page at once and asks for its tour, even when it is already shown. */
  onTap(index: number): void {
    const tab = Menu.tabMenu[index];
    if (!tab) return;
    this.currentTab = tab;
    this.pageController.jumpToPage(index);
    this.requestTour(tab.routeName);
    this.updateState();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
