import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { Menu } from '../../models/menu';
import { MoskScaffold } from '../../widgets/mosk_scaffold';
import type { PageController } from './page_controller';
import { TabIcon } from './tab_icons';
import { installTabPages, PendingTabPage } from './tab_pages';
import { TabsArgument } from './tabs_argument';
import { TabsPageViewModel } from './tabs_page_view_model';
import { TabShownContext } from '../../widgets/tab_visibility';
import './tabs_page.css';

function usePage(controller: PageController): number {
  return useSyncExternalStore(
    (notify) => {
      controller.addListener(notify);
      return () => controller.removeListener(notify);
    },
    () => controller.page,
  );
}

/**
 * The tab pages side by side, one shown at a time. A page is built when first shown and then
 * kept mounted (its scroll position, loaded lists and search text stay as they were); only the
 * controller changes the page, never a swipe.
 */
function TabsPageView({ controller, pages }: { controller: PageController; pages: readonly ReactNode[] }) {
  const page = usePage(controller);
  const built = useRef(new Set<number>());
  built.current.add(page);
  return (
    <div className="tabs-page-view" data-page={page}>
      {pages.map((content, index) => {
        const shown = index === page;
        return (
          <div
            key={index}
            id={`tab-panel-${index}`}
            role="tabpanel"
            className="tabs-page-view__page"
            style={{ transform: `translateX(${(index - page) * 100}%)`, visibility: shown ? 'visible' : 'hidden' }}
            aria-hidden={!shown}
            inert={!shown}
            data-testid={`tab-panel-${index}`}
          >
            <TabShownContext.Provider value={shown}>{built.current.has(index) ? content : null}</TabShownContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

function TabsBottomBar({ tabs, selected, onTap }: { tabs: readonly Menu[]; selected: number; onTap: (index: number) => void }) {
  return (
    <nav className="tabs-bottom-bar" role="tablist" data-testid="tabs-bottom-bar" data-guidespot-keep-clear="">
      {tabs.map((tab) => {
        const active = tab.index === selected;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={active}
            aria-controls={`tab-panel-${tab.index}`}
            className={active ? 'tabs-bottom-bar__item tabs-bottom-bar__item--selected' : 'tabs-bottom-bar__item'}
            onClick={() => onTap(tab.index)}
            data-route={tab.routeName}
          >
            <TabIcon glyph={tab.icon} size={24} />
            <span className="tabs-bottom-bar__label">{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The home screen: the six tab pages above the bottom bar. It owns only the tab selection; each
 * tab page brings its own app bar.
 */
export default function TabsPage({ argument }: { argument?: unknown }) {
  const viewModel = useViewModel(() => {
    installTabPages();
    const created = new TabsPageViewModel();
    created.navigateChild(argument instanceof TabsArgument ? argument : null);
    return created;
  });
  // reloadText: every build shows the titles in the current language.
  Menu.reload();
  const tabs = Menu.tabMenu;
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="tabs-page"
        backgroundColor={0xffffffff}
        body={<TabsPageView controller={viewModel.pageController} pages={tabs.map((tab) => tab.page ?? <PendingTabPage routeName={tab.routeName} />)} />}
        bottomNavigationBar={<TabsBottomBar tabs={tabs} selected={viewModel.currentTab.index} onTap={(index) => viewModel.onTap(index)} />}
      />
    </ViewModelProvider>
  );
}

export { TabsPage };
