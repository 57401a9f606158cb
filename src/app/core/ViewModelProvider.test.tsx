// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewModelBase } from './baseViewModel';
import { ViewModelProvider, useViewModelOf } from './ViewModelProvider';

/**
 * Checks which view model a reader gets and when a provider disposes it. PageViewModel counts its
 * dispose calls before passing them on, so a test can tell one disposal from two, and its empty
 * subclass shows that a derived type doesn't answer for its base. Small components call the lookup
 * hook while rendering and hand the result to the enclosing test, which compares it by identity
 * afterwards.
 */
class PageViewModel extends ViewModelBase {
  disposed = 0;
  override dispose(): void {
    this.disposed++;
    super.dispose();
  }
}

class DerivedViewModel extends PageViewModel {}
class OtherViewModel extends ViewModelBase {}

function Reader({ seen }: { seen: (vm: PageViewModel | null) => void }) {
  seen(useViewModelOf(PageViewModel));
  return null;
}

afterEach(() => cleanup());

describe('ViewModelProvider', () => {
  it('hands out its view model, keeps it through rebuilds and disposes it, once, with the page', () => {
    const vm = new PageViewModel();
    const seen: (PageViewModel | null)[] = [];
    const page = () => (
      <ViewModelProvider viewModel={vm}>
        <Reader seen={(found) => seen.push(found)} />
      </ViewModelProvider>
    );
    const { rerender, unmount } = render(page());
    rerender(page());
    // The same view model on the second render leaves the effect's dependency unchanged, so its
    // cleanup, which disposes, hasn't run yet.
    expect([seen, vm.disposed]).toEqual([[vm, vm], 0]);
    unmount();
    expect(vm.disposed).toBe(1);
    expect(vm.streamController.isClosed).toBe(true);
  });

  it('disposes the view model it held when handed another one, and keeps the new one', () => {
    const first = new PageViewModel();
    const second = new PageViewModel();
    const { rerender } = render(<ViewModelProvider viewModel={first}>{null}</ViewModelProvider>);
    rerender(<ViewModelProvider viewModel={second}>{null}</ViewModelProvider>);
    // Only the old effect's cleanup has run; the second view model is disposed when the tree
    // unmounts after the test.
    expect([first.disposed, second.disposed]).toEqual([1, 0]);
  });

  describe('finds the nearest provider made for exactly the type asked', () => {
    const outer = new PageViewModel();
    const inner = new DerivedViewModel();
    // Providers are listed outermost first. With [outer, inner], a lookup of PageViewModel skips
    // inner, whose constructor is DerivedViewModel, and goes on to its parent link, outer.
    it.each([
      ['the base type under a provider of a derived type only', [inner], PageViewModel, null],
      ['the base type under its own provider and a derived one below it', [outer, inner], PageViewModel, outer],
      ['the derived type under both', [outer, inner], DerivedViewModel, inner],
      ['a type no provider holds', [outer, inner], OtherViewModel, null],
    ] as const)('%s', (_case, chain, type, expected) => {
      // Starts as something other than null, so a lookup that never ran can't pass for one that
      // found nothing.
      let found: unknown = 'not read';
      function Ask() {
        found = useViewModelOf<ViewModelBase>(type);
        return null;
      }
      let tree: ReactNode = <Ask />;
      // Wrapping works from the inside out, hence the reversed copy: inner goes round Ask first,
      // then outer round both.
      for (const vm of [...chain].reverse()) tree = <ViewModelProvider viewModel={vm}>{tree}</ViewModelProvider>;
      render(<>{tree}</>);
      expect(found).toBe(expected);
    });
  });
});
