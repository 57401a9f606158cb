// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DisableEffectScroll } from './disable_effect_scroll_of_listview';
import { EmptyWidget } from './empty_widget';
import { MoskAppBar } from './mosk_appbar_widget';
import { MoskScaffold } from './mosk_scaffold';
import { mountWithNavigator, stackNames } from './widget_test_kit';

// Unmounts the tree after each test; the ids "s" and "bar" are used again by later tests and must
// match one element.
afterEach(cleanup);

describe('MoskScaffold', () => {
  // The patterns accept hex and rgb() alike, so the test does not depend on how the DOM writes a
  // colour back. An undefined colour reaches the component's default parameter.
  it.each([
    ['white by default', undefined, /#ffffff|rgb\(255, 255, 255\)/],
    ['the colour it is given', 0xfff0f0f0, /#f0f0f0|rgb\(240, 240, 240\)/],
  ])('is %s', (_name, backgroundColor, css) => {
    render(<MoskScaffold testId="s" backgroundColor={backgroundColor} body={<p>body</p>} />);
    expect(screen.getByTestId('s').style.background).toMatch(css);
  });

  it('holds app bar, body, floating button and bottom bar in that order', () => {
    render(
      <MoskScaffold
        testId="s"
        appBar={<header>bar</header>}
        body={<p>body</p>}
        floatingActionButton={<button type="button">fab</button>}
        bottomNavigationBar={<nav>tabs</nav>}
      />,
    );
    // `textContent` joins the texts in document order, so this one string proves the order: the
    // floating button comes after the body and before the bottom bar.
    expect(screen.getByTestId('s').textContent).toBe('barbodyfabtabs');
  });
});

describe('MoskAppBar', () => {
  it('shows no back arrow on the first page, and one that pops a pushed page', async () => {
    // The first element is the root page; the map gives the pages that can be pushed by name.
    const nav = mountWithNavigator(<MoskScaffold appBar={<MoskAppBar title="FORGET_PASSWORD_PAGE.TITLE" />} />, {
      '/register': () => <MoskScaffold appBar={<MoskAppBar title="REGISTER_PAGE.TITLE" />} />,
    });
    expect(screen.getByRole('heading', { name: 'FORGET_PASSWORD_PAGE.TITLE' })).toBeTruthy();
    // No translations are loaded here, so the button's accessible name is the key itself.
    expect(screen.queryByRole('button', { name: 'COMMON.BACK' })).toBeNull();

    act(() => void nav.pushNamed('/register'));
    // `maybePop` finishes asynchronously. The async `act` lets it settle, otherwise the stack
    // could be read while the page is still on it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'COMMON.BACK' }));
    });
    expect(stackNames(nav)).toEqual(['/']);
  });

  it('paints the fixed gradient from 0xFFFE4755 to 0xFFB23340 on the account screens', () => {
    mountWithNavigator(<MoskAppBar title="t" testId="bar" look="gradient" />);
    // Both colours have alpha 0xff, so they are written as six hex digits.
    expect(screen.getByTestId('bar').style.backgroundImage).toBe('linear-gradient(90deg, #fe4755, #b23340)');
  });

  it('is flat like the home tabs by default', () => {
    mountWithNavigator(<MoskAppBar title="t" testId="bar" />);
    // The flat look sets no inline background; its colour has to come from the stylesheet, which
    // can tell the looks apart by `data-look`.
    expect(screen.getByTestId('bar').style.backgroundImage).toBe('');
    expect(screen.getByTestId('bar').dataset.look).toBe('flat');
  });
});

describe('EmptyWidget', () => {
  // The empty message is a case of its own: the paragraph must still be there, with no text.
  it.each([['Không có dữ liệu'], ['']])('shows the picture above the message %j', (message) => {
    render(<EmptyWidget message={message} />);
    const view = screen.getByTestId('empty-widget');
    // Taking the children by position checks the order too: the picture has to be first.
    const [picture, text] = Array.from(view.children);
    expect(picture!.querySelector('svg, img')).not.toBeNull();
    expect(text!.querySelector('p')!.textContent).toBe(message);
  });
});

describe('DisableEffectScroll', () => {
  it('keeps the content as it is and lays out nothing of its own', () => {
    render(
      <DisableEffectScroll>
        <ul data-testid="list">
          <li>a</li>
        </ul>
      </DisableEffectScroll>,
    );
    const wrapper = screen.getByTestId('list').parentElement!;
    expect(wrapper.className).toBe('disable-effect-scroll');
    // A single child shows that the wrapper adds no element beside the list it was given.
    expect(wrapper.children).toHaveLength(1);
  });
});
