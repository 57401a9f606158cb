/*
 * Runs RouteObserver against a real NavigatorState, which reports pushes and pops to it. In the
 * first two cases subscribers append to one log, so the expectations check the order of callbacks
 * as well as their number. The last case overrides didPush in a subclass.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { PageRoute, PopupRoute, isPageRoute } from './route';
import type { Route } from './route';
import { RouteObserver } from './route_observer';
import type { RouteAware } from './route_observer';

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

function aware(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name} pushed`),
    didPushNext: () => log.push(`${name} covered`),
    didPopNext: () => log.push(`${name} uncovered`),
    didPop: () => log.push(`${name} popped`),
  };
}

describe('RouteObserver', () => {
  it('tells subscribers of covering and uncovering by pages, ignoring dialogs when restricted to pages', () => {
    const log: string[] = [];
    const observer = new RouteObserver<PageRoute>(isPageRoute);
    const home = page('/');
    const nav = new NavigatorState({ initialRoutes: [home], observers: [observer] });
    observer.subscribe(aware(log, 'home'), home);
    // The guard rejects this popup, so neither its push nor its pop reaches the log.
    void nav.push(new PopupRoute({ kind: 'dialog', builder: () => null }));
    nav.pop();
    const detail = page('/detail');
    void nav.push(detail);
    observer.subscribe(aware(log, 'detail'), detail);
    nav.pop();
    // The 'pushed' lines come from subscribe itself. On a pop, subscribers of the uncovered route
    // are told before those of the popped one.
    expect(log).toEqual(['home pushed', 'home covered', 'detail pushed', 'home uncovered', 'detail popped']);
  });

  it('without a guard it follows every route, and unsubscribing stops the calls', () => {
    const log: string[] = [];
    const observer = new RouteObserver();
    const home = page('/');
    const nav = new NavigatorState({ initialRoutes: [home], observers: [observer] });
    const homeAware = aware(log, 'home');
    observer.subscribe(homeAware, home);
    // The route's set already holds this object, so the call returns before didPush and 'home
    // pushed' is logged once.
    observer.subscribe(homeAware, home);
    void nav.push(new PopupRoute({ kind: 'menu', builder: () => null }));
    nav.pop();
    observer.unsubscribe(homeAware);
    void nav.push(page('/a'));
    expect(log).toEqual(['home pushed', 'home covered', 'home uncovered']);
  });

  it('can be extended the way the app observer is', () => {
    const seen: string[] = [];
    class ScreenViews extends RouteObserver<PageRoute> {
      constructor() {
        super(isPageRoute);
      }
      override didPush(route: Route, previousRoute: Route | null): void {
        // Without this call, subscribers would no longer get didPushNext.
        super.didPush(route, previousRoute);
        if (isPageRoute(route)) seen.push(route.settings.name ?? '');
      }
    }
    const nav = new NavigatorState({ initialRoutes: [page('/')], observers: [new ScreenViews()] });
    void nav.push(page('/a'));
    void nav.push(new PopupRoute({ kind: 'sheet', builder: () => null }));
    // The initial '/' is not reported through didPush, and the sheet fails the page check.
    expect(seen).toEqual(['/a']);
  });
});
