// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decorationStyle } from './box_decoration';
import { MoskButton } from './mosk_button_widget';

// The tests reuse the test id "b", and `getByTestId` throws on two matches, so each tree has to be
// unmounted before the next test.
afterEach(cleanup);

/**
 * Finds the layers by class name. The `!` only quiets the type checker: a renamed class gives null
 * and fails at the first use of that layer.
 */
const layers = (root: HTMLElement) => ({
  back: root.querySelector<HTMLElement>('.mosk-button__back')!,
  front: root.querySelector<HTMLElement>('.mosk-button__front')!,
  ink: root.querySelector<HTMLElement>('.mosk-button__ink')!,
});

describe('MoskButton', () => {
  it('runs its tap action from a tap or the keyboard, with the child drawn once under the ripple', () => {
    const onTap = vi.fn();
    render(
      <MoskButton testId="b" onTap={onTap} width={120} height={40} margin={8} padding={{ left: 4 }} alignment="centerLeft">
        <span>Lưu</span>
      </MoskButton>,
    );
    const root = screen.getByTestId('b');
    const { back, front, ink } = layers(root);
    expect(screen.getAllByText('Lưu')).toHaveLength(1);
    expect(back.contains(screen.getByText('Lưu'))).toBe(true);
    // An inset given for one side is filled up with zeros, so `{ left: 4 }` becomes "0px 0px 0px
    // 4px" in the order top, right, bottom, left.
    expect([back.style.width, back.style.height, back.style.margin, back.style.padding]).toEqual(['120px', '40px', '8px', '0px 0px 0px 4px']);
    // "centerLeft" splits into "center" for the vertical axis and "Left" for the horizontal one,
    // giving `alignItems` center and `justifyContent` flex-start.
    expect([back.style.justifyContent, back.style.alignItems]).toEqual(['flex-start', 'center']);
    // Same box inside the same margin, so the ripple never covers the margin.
    expect([front.style.width, front.style.height, front.style.margin]).toEqual(['120px', '40px', '8px']);

    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(ink, { key: 'Enter' });
    // One call from the click and one from Enter. The count is checked before the pointer press
    // below, which is there for the splash.
    expect(onTap).toHaveBeenCalledTimes(2);
    fireEvent.pointerDown(ink, { clientX: 10, clientY: 10 });
    expect(ink.querySelector('.ink-ripple__splash')).not.toBeNull();
  });

  it('without a tap action reacts to nothing, draws no ripple and leaves the child usable', () => {
    const inner = vi.fn();
    render(
      <MoskButton testId="b">
        <button type="button" onClick={inner}>
          inner
        </button>
      </MoskButton>,
    );
    const { front, ink } = layers(screen.getByTestId('b'));
    // The one button found is the child's own: without `onTap` the ripple layer does not take the
    // button role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // `fireEvent` dispatches straight to its target and ignores what lies on top, so the click
    // below would pass even under a blocking layer. This style is what lets a real pointer
    // through.
    expect(front.style.pointerEvents).toBe('none');
    fireEvent.pointerDown(ink);
    expect(ink.querySelector('.ink-ripple__splash, .ink-ripple__ink')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'inner' }));
    expect(inner).toHaveBeenCalledTimes(1);
  });

  // Each row gives a decoration and the radius expected on the back layer, the ripple layer and
  // the ink inside it: none gives an empty style, 12 gives "12px", a circle gives "50%".
  it.each([
    ['no decoration: square corners over the whole box', undefined, ''],
    ['rounded corners confine the ripple', { color: 0xffb23340, borderRadius: 12 }, '12px'],
    ['a circle', { color: 0xffb23340, shape: 'circle' as const }, '50%'],
  ])('%s', (_name, decoration, radius) => {
    render(<MoskButton testId="b" decoration={decoration} onTap={() => {}} />);
    const { back, ink } = layers(screen.getByTestId('b'));
    expect(ink.style.borderRadius).toBe(radius);
    expect(ink.querySelector<HTMLElement>('.ink-ripple__ink')!.style.borderRadius).toBe(radius);
    expect(back.style.borderRadius).toBe(radius);
  });

  it('paints colour, gradient, picture and shadows once, behind the child', () => {
    const decoration = {
      color: 0xffffffff,
      gradient: { colors: [0xfffe4755, 0xffb23340] },
      image: 'a.png',
      boxShadow: [{ color: 0x1f000000, offsetY: 4, blurRadius: 6 }],
    };
    render(
      <MoskButton testId="b" decoration={decoration} onTap={() => {}}>
        child
      </MoskButton>,
    );
    const { back, front, ink } = layers(screen.getByTestId('b'));
    expect(back.style.backgroundImage).toContain('linear-gradient');
    expect(back.style.boxShadow).not.toBe('');
    // The front layer lies over the child, so a background or shadow repeated here would cover the
    // child or darken the shadow.
    for (const layer of [front, ink]) {
      expect(layer.style.backgroundImage).toBe('');
      expect(layer.style.boxShadow).toBe('');
      expect(layer.style.backgroundColor).toBe('');
    }
  });
});

describe('decorationStyle', () => {
  // Alpha is the top byte divided by 255, to three decimals: 0x80 is 128 / 255 = 0.502 and 0x1f is
  // 31 / 255 = 0.122. Opaque colours come out as plain hex. The border width defaults to 1, and
  // the missing horizontal offset and spread of the shadow to 0.
  it('writes every part of a decoration as CSS', () => {
    expect(
      decorationStyle({
        color: 0x80ff0000,
        borderRadius: 5,
        border: { color: 0xff9e9e9e },
        boxShadow: [{ color: 0x1f000000, offsetY: 15, blurRadius: 15 }],
        gradient: { colors: [0xff000000, 0xffffffff], stops: [0, 1] },
      }),
    ).toEqual({
      backgroundColor: 'rgba(255,0,0,0.502)',
      backgroundImage: 'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
      borderRadius: 5,
      border: '1px solid #9e9e9e',
      boxShadow: '0px 15px 15px 0px rgba(0,0,0,0.122)',
    });
    // An empty object, not undefined, so the result can be spread into a style as it is.
    expect(decorationStyle(undefined)).toEqual({});
  });
});
