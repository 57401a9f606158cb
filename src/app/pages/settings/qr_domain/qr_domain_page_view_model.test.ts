/*
 * Runs the view model without rendering the page. A fake capture stands in for the screenshot
 * controller, while the in-memory platform records shares and permission requests. Stored values
 * are written through separate Employee and DomainApi objects, which works because the view
 * model's own instances read the same stored data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { headlessPage, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { Employee } from '../../../models/employee';
import { DomainApi } from '../../../models/domain_api';
import { QrDomainPageViewModel, type QrCapture } from './qr_domain_page_view_model';

const memory = () => platform() as MemoryPlatform;
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 9, 9]);

/**
 * Builds a capture that records its options and then returns the given answer, or throws it when
 * it is an Error.
 */
function capturing(answer: Uint8Array | null | Error): QrCapture & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    async capture(options) {
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

function setUp(capture: QrCapture) {
  const page = headlessPage();
  const vm = new QrDomainPageViewModel(capture);
  // The failure alert is shown only when a context is set, so the tests that look for one need
  // this.
  vm.context = page.context;
  return { vm, navigator: page.navigator };
}

beforeEach(async () => {
  // Stored profile data is shared between instances, so a code left by one test would otherwise
  // show up in the next.
  await new Employee().clearLocal();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('what the page shows', () => {
  it.each([
    [null, null],
    ['', null],
    ['gAAAAABcode', 'gAAAAABcode'],
  ])('the stored code %j shows %j', (stored, shown) => {
    // The back end's false may reach the profile from an old stored item.
    new Employee().domainQrCode = stored;
    expect(setUp(capturing(PICTURE)).vm.qrText).toBe(shown);
  });

  it('treats the back end\'s false as no code', () => {
    // The cast gets a boolean past the declared type, to exercise the typeof check in qrText.
    (new Employee() as unknown as { domainQrCode: unknown }).domainQrCode = false;
    expect(setUp(capturing(PICTURE)).vm.qrText).toBeNull();
  });

  it('shows the stored server address', () => {
    new DomainApi().domainUrl = 'https://erp.example.vn';
    expect(setUp(capturing(PICTURE)).vm.serverAddress).toBe('https://erp.example.vn');
  });
});

describe('sharing', () => {
  it('shares the captured PNG as qrcode.png with the text "QRCode", each time anew', async () => {
    const capture = capturing(PICTURE);
    const { vm } = setUp(capture);
    await vm.onTapScreenshot();
    await vm.onTapScreenshot();
    // Matches only part of the options, because the call also carries a pixelRatio that depends on
    // the environment.
    expect(capture.calls[0]).toMatchObject({ delayMs: 10 });
    expect(vm.capturedImage).toEqual(PICTURE);
    expect(memory().share.shared).toHaveLength(2);
    expect(memory().share.shared[1]).toEqual({ files: [{ name: 'qrcode.png', bytes: PICTURE, mimeType: 'image/png' }], text: 'QRCode' });
  });

  it('asks for the storage permission and shares nothing when it is refused', async () => {
    // Both flags are needed: the first check has to fail, and so does the request that follows it.
    Object.assign(memory().files, { permissionGranted: false, grantOnRequest: false });
    const { vm, navigator } = setUp(capturing(PICTURE));
    await vm.onTapScreenshot();
    expect(memory().files.permissionRequests).toBe(1);
    expect(memory().share.shared).toHaveLength(0);
    // A refusal returns early without throwing, so no failure message appears.
    expect(topAlertMessage(navigator)).toBeNull();
  });

  it.each([
    ['a capture that gives nothing', capturing(null), false],
    ['a capture that fails', capturing(new Error('no canvas')), false],
    ['a share sheet that fails', capturing(PICTURE), true],
  ])('says so after %s', async (_label, capture, failShare) => {
    // Has to be set before the tap, since the share happens inside it.
    if (failShare) memory().share.failNext();
    const { vm, navigator } = setUp(capture);
    await vm.onTapScreenshot();
    expect(topAlertMessage(navigator)).toBe('COMMON.FAIL');
    expect(memory().share.shared).toHaveLength(0);
  });
});
