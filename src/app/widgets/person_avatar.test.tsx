// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PICTURE } from './asset_images';
import { avatarColour, initialsOf, PersonAvatar } from './person_avatar';

describe('person avatar', () => {
  // A word counts only if it holds a letter or digit, so the lone dash gives nothing; leading
  // punctuation is stripped, so "(Lê)" gives L.
  it.each([
    ['Nguyễn Văn An', 'NA'],
    ['  trần   thị   bích  ', 'TB'],
    ['Đặng', 'Đ'],
    ['(Lê) Hoàng', 'LH'],
    ['', ''],
    [' - ', ''],
  ])('takes the initials of %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('keeps one colour per name, whatever the spacing or case', () => {
    // Both names become the same string once trimmed and lower-cased, which happens before
    // hashing.
    expect(avatarColour('Nguyễn Văn An')).toBe(avatarColour(' nguyễn văn an '));
  });

  it('shows the initials for a name and the silhouette without one', () => {
    const named = render(<PersonAvatar name="Nguyễn Văn An" />);
    expect(named.container.querySelector('[data-initials="NA"]')).not.toBeNull();
    // Null never reaches initialsOf, while the other two yield no words; all three end with empty
    // initials.
    for (const name of [null, '', '   ']) {
      const unnamed = render(<PersonAvatar name={name} />);
      expect(unnamed.container.querySelector(`img[data-picture="${DEFAULT_PICTURE}"]`)).not.toBeNull();
    }
  });
});
