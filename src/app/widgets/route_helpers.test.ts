/*
 * Pushes a screen on a headless navigator, reopens it twice and checks that the caller of the
 * first push stays waiting until the last copy closes, then gets that copy's answer.
 */
import { untypedNavigator } from 'toolkit/navigation';
import { describe, expect, it } from 'vitest';
import { headlessPage } from '../../../tests/support/headless_navigator';
import { reopenRoute } from './route_helpers';

describe('reopenRoute', () => {
  it.each([
    ['the last copy closes with nothing: the fallback', undefined, true],
    ['the last copy closes with a result of its own: that result', 42, 42],
  ])('a screen reopened twice answers its caller once, when %s', async (_case, last, heard) => {
    const { navigator } = headlessPage();
    let answer: unknown = 'nothing yet';
    void untypedNavigator(navigator).pushNamed('/record', 7).then((result) => (answer = result));
    void reopenRoute(navigator, '/record', 7, true);
    void reopenRoute(navigator, '/record', 7, true);
    expect(navigator.routes.map((route) => [route.settings.name, route.settings.arguments])).toEqual([
      ['/page', undefined],
      ['/record', 7],
    ]);
    await Promise.resolve();
    expect(answer).toBe('nothing yet');
    navigator.pop(last);
    // The answer travels through chained promises of the replaced copies, so a timer turn lets
    // those microtasks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBe(heard);
  });
});
