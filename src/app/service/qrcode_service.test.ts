/*
 * Checks that reading a QR code from a gallery picture ends in a text whatever happens: the code
 * itself, or an empty text when there is none. The in-memory picker and decoder are arranged
 * first, then `fromGallery` runs through both.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { QrCodeService } from './qrcode_service';

/**
 * Looks the platform up on each call, so arrangements land on the one the service will ask.
 */
const memory = () => platform() as MemoryPlatform;
const picture = (path: string) => ({ path, name: path.split('/').pop()!, size: 1, mimeType: 'image/png' });

describe('QrCodeService.fromGallery', () => {
  it('gives the code of the picked picture', async () => {
    memory().imagePicker.answerPick(picture('blob:x/code.png'));
    // The decoder finds its answer by path, so this path must equal the picked picture's.
    memory().qrCode.setPicture('blob:x/code.png', 'gAAAAA-token');
    expect(await QrCodeService.fromGallery()).toBe('gAAAAA-token');
    expect(memory().imagePicker.pickRequests).toEqual([{ source: 'gallery' }]);
  });

  it.each([
    ['no picture picked', () => memory().imagePicker.answerPick(null)],
    ['a picture without a code', () => memory().imagePicker.answerPick(picture('blob:x/cat.png'))],
    [
      'a picture that cannot be read',
      () => {
        memory().imagePicker.answerPick(picture('blob:x/broken.png'));
        // Makes decoding fail, which the service's catch turns into an empty text.
        memory().qrCode.setUnreadable('blob:x/broken.png');
      },
    ],
  ])('gives an empty text for %s', async (_, arrange) => {
    arrange();
    expect(await QrCodeService.fromGallery()).toBe('');
  });
});
