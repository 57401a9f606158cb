// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseWithFileInput, pickedFromBlob, safeSegment } from './input';
import { createMemoryFilePicker } from './memory';
import { createMemoryImagePicker } from '../image-picker/memory';

// Removes any input a failed test left behind, since the lookup below takes the first match in the
// document.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Works straight after the chooser call, without awaiting, because the input is added to the
 * document synchronously.
 */
function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="file-picker-input"]');
  if (!input) throw new Error('no chooser input');
  return input;
}

describe('the browser file chooser', () => {
  it('asks for pictures from the rear camera and hands back the chosen file', async () => {
    const chosen = new File([new Uint8Array([1, 2, 3])], 'hoa don.jpg', { type: 'image/jpeg' });
    const pick = chooseWithFileInput({ accept: 'image/*', capture: 'environment' });
    const input = chooserInput();
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
    // An own property shadows the input's file list, so the change handler finds the chosen file
    // without a real chooser.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    expect(await pick).toBe(chosen);
    // The input is removed before the promise resolves, so it is already gone here.
    expect(document.querySelector('[data-testid="file-picker-input"]')).toBeNull();
  });

  it('answers null when the chooser is dismissed', async () => {
    const pick = chooseWithFileInput({});
    const input = chooserInput();
    expect(input.hasAttribute('capture')).toBe(false);
    // The event settles the pick at once, without the focus timer used for browsers that lack it.
    input.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
  });

  it('names a chosen file at the end of its address, without folder separators', () => {
    const picked = pickedFromBlob(new Blob([new Uint8Array(4)], { type: 'application/pdf' }), '../bao cao/q1.pdf');
    expect(picked.name).toBe(safeSegment('../bao cao/q1.pdf'));
    // Both slashes become underscores while the dots and the space stay, so the name is a single
    // path segment.
    expect(picked.name).toBe('.._bao cao_q1.pdf');
    expect(picked.path).toMatch(/^blob:.*#\/\.\._bao cao_q1\.pdf$/);
    // With no slash left in the name, the last one in the address is the one in "#/".
    expect(picked.path.slice(picked.path.lastIndexOf('/') + 1)).toBe(picked.name);
    expect([picked.size, picked.mimeType]).toEqual([4, 'application/pdf']);
  });
});

describe('memory pickers', () => {
  it('answer in order, wait when nothing is queued, and fail with a scripted error', async () => {
    const picker = createMemoryFilePicker();
    // Both answers are queued before any pick, and null is an answer in its own right: the second
    // pick takes it instead of waiting.
    picker.answer('/storage/emulated/0/Download/bang-gia.xlsx', null);
    expect(await picker.pickFile()).toEqual({ path: '/storage/emulated/0/Download/bang-gia.xlsx', name: 'bang-gia.xlsx', size: null, mimeType: '' });
    expect(await picker.pickFile()).toBeNull();
    // Not awaited here: the queue is empty, so this pick stays pending until the error is pushed
    // below.
    const waiting = picker.pickFile({ accept: '.pdf' });
    expect(picker.pending).toBe(1);
    // Goes directly to the waiting pick, whose promise then rejects because an Error answer is
    // thrown rather than returned.
    picker.answer(new Error('no storage'));
    await expect(waiting).rejects.toThrow('no storage');
    // Picks made without options are recorded as empty objects.
    expect(picker.requests).toEqual([{}, {}, { accept: '.pdf' }]);
  });

  it('keep camera picks, crops and a lost photo apart', async () => {
    const picker = createMemoryImagePicker();
    // Queued ahead of the photo answer on purpose: the pick must still receive photo.jpg and leave
    // this one for the crop.
    picker.answerCrop('/cache/cropped_1.jpg');
    const photo = picker.pickImage({ source: 'camera', preferredCamera: 'rear' });
    picker.answerPick('/cache/photo.jpg');
    expect((await photo)?.path).toBe('/cache/photo.jpg');
    expect((await picker.cropImage('/cache/photo.jpg', { aspectRatioPresets: ['square'], title: 'Cắt ảnh' }))?.name).toBe('cropped_1.jpg');
    expect(picker.cropRequests.map((r) => r.path)).toEqual(['/cache/photo.jpg']);
    picker.lostImage = { path: '/cache/lost.jpg', name: 'lost.jpg', size: 10, mimeType: 'image/jpeg' };
    expect((await picker.retrieveLostImage())?.name).toBe('lost.jpg');
    // A lost image is handed over once, so the second request gets null.
    expect(await picker.retrieveLostImage()).toBeNull();
  });
});
