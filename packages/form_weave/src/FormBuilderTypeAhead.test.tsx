// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useReducer, useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from 'toolkit/clock';
import { Navigator } from 'toolkit/navigation';
import { FormBuilderTypeAhead, type FormBuilderTypeAheadProps } from './FormBuilderTypeAhead';
import type { KeyboardVisibility } from './keyboard_visibility';
import type { SuggestionsCallback } from './suggestions_list_controller';
import { TextEditingController } from './text_editing_controller';
import { TextFieldConfiguration } from './text_field_configuration';
import { FormWeaveThemeContext, defaultFormWeaveTheme } from './theme';

// Each test queries the whole document, so a tree left mounted by one test would give the next one
// duplicate matches.
afterEach(cleanup);

/**
 * The text form differs from the name on purpose: a field showing "#2" was filled from toString,
 * one showing "Partner 2" from the screen's own text.
 */
class Partner {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  toString(): string {
    return `#${this.id}`;
  }
}

const texts = { noItemFound: 'Không tìm thấy', loadingData: 'Đang tải dữ liệu' };
/**
 * Ids run upward from the first argument: partners(1, 3) gives Partner 1, Partner 2 and Partner 3.
 */
const partners = (from: number, count: number) => Array.from({ length: count }, (_, i) => new Partner(from + i, `Partner ${from + i}`));

/**
 * One suggestions request held open. Its promise settles only when a test calls resolve or reject,
 * so the loading state lasts as long as the test wants.
 */
interface Pending {
  pattern: string;
  offset: number;
  limit: number;
  resolve(value: Partner[] | null): void;
  reject(error: unknown): void;
}

/**
 * Serves one subscriber at a time: a new subscription replaces the listener, and unsubscribing
 * empties the slot.
 */
class FakeKeyboard implements KeyboardVisibility {
  listener: ((visible: boolean) => void) | null = null;
  subscribe(listener: (visible: boolean) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

/** A screen that owns the controller, answers picks as the order screens do and can rebuild at will. */
function mount(options: { readOnly?: boolean; pageSize?: number | null; strict?: boolean; overlay?: boolean } = {}) {
  const clock = new FakeClock();
  const keyboard = new FakeKeyboard();
  const calls: Pending[] = [];
  // Callbacks are logged in the order they ran, so one comparison checks both their arguments and
  // their sequence.
  const events: unknown[][] = [];
  const callback: SuggestionsCallback<Partner> = (pattern, offset, limit) =>
    new Promise((resolve, reject) => calls.push({ pattern, offset, limit, resolve, reject }));
  const controller = new TextEditingController('');
  // These three do nothing until Screen renders and puts its own state setters in their place.
  let rebuild = () => {};
  let setReadOnly: (value: boolean) => void = () => {};
  let setPresent: (value: boolean) => void = () => {};

  function Screen(): ReactNode {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    const [readOnly, changeReadOnly] = useState(options.readOnly ?? false);
    const [present, changePresent] = useState(true);
    rebuild = bump;
    setReadOnly = changeReadOnly;
    setPresent = changePresent;
    const props: FormBuilderTypeAheadProps<Partner> = {
      attribute: 'Khách hàng',
      controller,
      decoration: { labelText: 'Khách hàng', hintText: 'Nhập tên khách hàng...' },
      initialValue: new Partner(0, ''),
      itemBuilder: (p) => <span>{p.name}</span>,
      // Reads the input at the moment of the callback, which shows what the field held before
      // onChanged replaced it.
      onSuggestionSelected: (p) => events.push(['selected', p.name, (screen.getByRole('combobox') as HTMLInputElement).value]),
      onChanged: (p) => {
        events.push(['changed', p.name]);
        controller.text = p.name;
        // Screen does not subscribe to the controller. The field compares texts in a layout effect
        // after a build, so without this bump the new text would not reach the input.
        bump();
      },
      readOnly,
      suggestionsCallback: callback,
      textFieldConfiguration: new TextFieldConfiguration({ textInputAction: 'done', onSubmitted: () => {} }),
      loadMoreLimitValue: options.pageSize === undefined ? 10 : options.pageSize,
      texts,
      clock,
      keyboardVisibility: keyboard,
      // Fixed measurements keep the room for the box independent of the test environment, which
      // does no real layout.
      readMetrics: () => ({ width: 390, height: 844, viewInsetBottom: 0, paddingBottom: 0 }),
    };
    // Dropping the field while Screen stays mounted imitates a form that removes one of its
    // fields.
    return present ? <FormBuilderTypeAhead {...props} /> : <p>gone</p>;
  }

  const tree = options.overlay === false ? <Screen /> : <Navigator home={<Screen />} />;
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  const input = () => screen.getByRole('combobox') as HTMLInputElement;
  // Moving the fake clock inside act lets timers, promise continuations and the React updates they
  // cause finish before the next assertion.
  const settle = async (ms = 0) => {
    await act(async () => {
      await clock.advanceAsync(ms);
    });
  };
  // Answers the newest request unless an index is given; the default is worked out at each call,
  // not when the helper is made.
  const answer = async (value: Partner[] | null, index = calls.length - 1) => {
    await act(async () => {
      calls[index]!.resolve(value);
      await clock.advanceAsync(0);
    });
  };
  const focus = async () => {
    await act(async () => {
      input().focus();
      await clock.advanceAsync(0);
    });
  };
  // Advances by 0 ms only, so the debounce is still pending afterwards and a test must call settle
  // to let the request go out.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change(input(), { target: { value: text } });
      await clock.advanceAsync(0);
    });
  };
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
  const args = () => calls.map((c) => [c.pattern, c.offset, c.limit]);
  return {
    view, clock, keyboard, calls, events, controller, input, settle, answer, focus, type, rows, args,
    // The wrapper looks the variable up when called; handing over its value here could pass on the
    // initial function that does nothing.
    rebuild: () => act(() => rebuild()),
    setReadOnly: (value: boolean) => act(() => setReadOnly(value)),
    remove: () => act(() => setPresent(false)),
  };
}

describe('FormBuilderTypeAhead', () => {
  it.each([
    ['in the navigator overlay', true],
    ['without an overlay', false],
  ])('opens on focus, debounces typing, and a pick closes the box before calling back in order (%s)', async (_name, overlay) => {
    const t = mount({ overlay });
    await t.focus();
    // Opening asks at once, without the debounce. The pattern is the controller's empty text,
    // since a given controller takes precedence over initialValue.
    expect(t.args()).toEqual([['', 0, 10]]);
    await t.answer(null);
    expect(t.rows()).toEqual([]);

    await t.type('P');
    await t.settle(100);
    await t.type('Pa');
    // By now 399 ms have passed since "P", yet no request went out, because "Pa" restarted the 300
    // ms wait. One more millisecond completes it, and "P" alone is never asked for.
    await t.settle(299);
    expect(t.calls).toHaveLength(1);
    await t.settle(1);
    expect(t.args()).toEqual([
      ['', 0, 10],
      ['Pa', 0, 10],
    ]);
    await t.answer(partners(1, 3));
    expect(t.rows()).toEqual(['Partner 1', 'Partner 2', 'Partner 3']);

    fireEvent.click(screen.getByText('Partner 2'));
    // The field held the item's text form when the screen heard of the pick; then the screen's text.
    expect(t.events).toEqual([
      ['selected', 'Partner 2', '#2'],
      ['changed', 'Partner 2'],
    ]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).not.toBe(t.input());
    // The "#2" put in by the pick has given way to the name that onChanged wrote to the
    // controller.
    expect(t.input().value).toBe('Partner 2');
  });

  it('keeps typed text across unrelated rebuilds and takes the screen text when the screen changes it', async () => {
    const t = mount();
    t.controller.text = 'Công ty A';
    t.rebuild();
    expect(t.input().value).toBe('Công ty A');
    await t.focus();
    await t.type('Công ty B');
    // The controller still holds "Công ty A", the text seen at the previous build, so the rebuild
    // leaves the typed text alone.
    t.rebuild();
    expect(t.input().value).toBe('Công ty B');
    // Typing edits the field's own copy, so the screen's controller does not follow it.
    expect(t.controller.text).toBe('Công ty A');
    t.controller.text = 'Công ty C';
    t.rebuild();
    expect(t.input().value).toBe('Công ty C');
  });

  // The screen's text is "Partner 1" before and after the pick, so comparing texts finds no
  // change. The field must take it anyway after a pick, or it would stay at "#1".
  it('picking the partner the screen already shows brings the screen text back', async () => {
    const t = mount();
    t.controller.text = 'Partner 1';
    t.rebuild();
    await t.focus();
    await t.answer(partners(1, 2));
    await t.type('Part');
    // The rows for the empty pattern are still up, as the debounce for "Part" has not run out.
    fireEvent.click(screen.getByText('Partner 1'));
    expect(t.input().value).toBe('Partner 1');
  });

  it('shows the no-item row, the error row, or nothing, by the answer', async () => {
    const t = mount();
    await t.focus();
    await t.answer([]);
    expect(screen.getByText('Không tìm thấy!')).toBeTruthy();
    await t.type('x');
    await t.settle(300);
    await act(async () => {
      t.calls[1]!.reject(new Error('offline'));
      await t.clock.advanceAsync(0);
    });
    // The first "Error: " is the row's own prefix, the second comes from turning the Error object
    // into a string.
    expect(screen.getByRole('alert').textContent).toBe('Error: Error: offline');
    await t.type('xy');
    await t.settle(300);
    await t.answer(null);
    expect(screen.queryByRole('alert')).toBeNull();
    // Unlike an empty list, a null answer draws no message, and the surface around it goes too.
    expect(document.querySelector('.fw-surface')).toBeNull();
  });

  it('loads the next page at the end of the rows with the loading row shown meanwhile', async () => {
    const t = mount();
    await t.focus();
    await t.answer(partners(1, 10));
    const list = screen.getByRole('listbox');
    // Sizes are set by hand to give a scroll range: 600 - 300 = 300, so a scrollTop of 300 is
    // exactly the end of the rows.
    Object.defineProperties(list, { scrollHeight: { value: 600, configurable: true }, clientHeight: { value: 300, configurable: true } });
    list.scrollTop = 300;
    await act(async () => {
      fireEvent.scroll(list);
    });
    expect(within(list).getByRole('status').textContent).toBe('Đang tải dữ liệu');
    expect(t.args()[1]).toEqual(['', 10, 10]);
    // The answer to offset 10 holds rows 1 to 20, first page included, and the list ends at 20
    // rows, not 30.
    await t.answer(partners(1, 20));
    expect(t.rows()).toHaveLength(20);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes on Escape without it reaching the navigator, and a new focus fetches afresh', async () => {
    const t = mount();
    await t.focus();
    await t.answer(partners(1, 3));
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable for
    // that flag to change, and must bubble to reach React's listener at the root.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    act(() => {
      t.input().dispatchEvent(escape);
    });
    expect(escape.defaultPrevented).toBe(true);
    expect(screen.queryByRole('listbox')).toBeNull();
    await t.focus();
    expect(t.args()).toEqual([
      ['', 0, 10],
      ['', 0, 10],
    ]);
  });

  it('gives up the focus when the keyboard goes away', async () => {
    const t = mount();
    await t.focus();
    await t.answer(partners(1, 3));
    // Reports the keyboard as hidden. With no subscriber the call is skipped, and the assertions
    // below would then fail.
    act(() => t.keyboard.listener?.(false));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).not.toBe(t.input());
  });

  it('a read-only field looks disabled, takes no focus and asks for nothing', async () => {
    const t = mount({ readOnly: true });
    expect(t.input().disabled).toBe(true);
    expect(t.input().style.color).toBe('rgba(0, 0, 0, 0.38)');
    await t.focus();
    expect(t.calls).toHaveLength(0);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a screen-provided disabled colour reaches read-only text', () => {
    render(
      <FormWeaveThemeContext.Provider value={{ ...defaultFormWeaveTheme, disabledColor: 0xff000000 }}>
        <FormBuilderTypeAhead<string>
          attribute="x"
          readOnly
          itemBuilder={(s) => s}
          suggestionsCallback={() => []}
          texts={texts}
          keyboardVisibility={null}
        />
      </FormWeaveThemeContext.Provider>,
    );
    // The colour is ARGB, so 0xff000000 is opaque black and comes out as "#000000".
    expect((screen.getByRole('combobox') as HTMLInputElement).style.color).toBe('#000000');
  });

  it('turning read-only on closes an open box', async () => {
    const t = mount();
    await t.focus();
    await t.answer(partners(1, 3));
    // The box was opened by a focus the field may no longer hold once it is read-only.
    t.setReadOnly(true);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('removing the field takes its box off the overlay and drops late answers; strict mode keeps it working', async () => {
    const t = mount({ strict: true });
    await t.focus();
    await t.answer(partners(1, 2));
    expect(t.rows()).toEqual(['Partner 1', 'Partner 2']);
    await t.type('Pa');
    await t.settle(300);
    // Strict mode runs effects twice on mount and can add requests, so the index comes from the
    // length and not from a fixed number.
    const pending = t.calls.length - 1;
    t.remove();
    expect(document.querySelector('.fw-box-layer')).toBeNull();
    await t.answer(partners(1, 1), pending);
    // Goes past the 60 ms after which the removed field's copy of the controller is due for
    // disposal, so trouble from the late answer or the disposal would show here.
    await t.settle(100);
    expect(screen.getByText('gone')).toBeTruthy();
    expect(document.querySelector('.fw-box')).toBeNull();
  });
});
