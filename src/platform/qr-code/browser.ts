/*
 * Reads QR codes in a web page, either live from the camera or from a stored picture. A scan asks
 * for the rear camera and searches its frames in a full-screen view; with no usable camera, the
 * same kind of view offers a picture to decode instead. Both views settle one promise, with the
 * text or with null, and take themselves off the page when they do. Pictures and frames alike are
 * drawn to a canvas, and its pixels go to the lazily loaded decoder.
 */
import { chooseWithFileInput } from '../file-picker/input';
import { createBrowserFiles } from '../files/browser';
import { decodeSize } from './decode_size';

// The decoder is large: it is loaded when a code is first read, not with the app.
const loadDecoder = () => import('./decode').then((module) => module.decodeQrPixels);
import type { QrCodePlatform, QrScanOptions } from './types';

export interface BrowserQrCodeOptions {
  /** The document the scanner goes into; the page's own by default (read at each use). */
  document?: () => Document;
  /** Reads a picture that is a file of the app's own folder rather than a blob: or data: address. */
  readFile?: (path: string) => Promise<Uint8Array>;
}

/**
 * Decides how a picture is read: "data:image/png;base64,…" or "BLOB:…" is fetched as an address,
 * while "photos/code.png" goes to a file reader.
 */
const isInlineAddress = (path: string): boolean => /^(blob|data):/i.test(path);

/** The decoded pixels of a picture, drawn at most `DECODE_MAX_SIDE` on its long side. */
async function pixelsOf(blob: Blob, doc: Document): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  // Rejects when the blob is not a picture the browser can decode; there is no bitmap to close
  // yet, so this stands outside the `try`.
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = decodeSize(bitmap.width, bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2D canvas to read the picture with');
    context.drawImage(bitmap, 0, 0, width, height);
    return { data: context.getImageData(0, 0, width, height).data, width, height };
  } finally {
    // Frees the decoded picture at once, also after a failure. The pixels returned are a copy
    // taken from the canvas, so they outlive it.
    bitmap.close();
  }
}

function button(doc: Document, text: string, testId: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.dataset.testid = testId;
  Object.assign(element.style, {
    minWidth: '96px',
    padding: '12px 16px',
    border: '1px solid rgba(255,255,255,0.7)',
    borderRadius: '4px',
    background: 'transparent',
    color: '#fff',
    font: '500 15px sans-serif',
    cursor: 'pointer',
  });
  return element;
}

/**
 * The view is on the page as soon as this returns, so whoever calls it must remove `root` on each
 * way out.
 */
function overlay(doc: Document): { root: HTMLDivElement; stage: HTMLDivElement; bar: HTMLDivElement } {
  const root = doc.createElement('div');
  root.dataset.testid = 'qr-scanner';
  root.setAttribute('role', 'dialog');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
  });
  const stage = doc.createElement('div');
  Object.assign(stage.style, { flex: '1', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', color: '#fff', textAlign: 'center', padding: '0 24px' });
  const bar = doc.createElement('div');
  Object.assign(bar.style, { display: 'flex', justifyContent: 'space-around', gap: '12px', padding: '16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' });
  root.append(stage, bar);
  doc.body.appendChild(root);
  return { root, stage, bar };
}

type TorchTrack = MediaStreamTrack & { applyConstraints(constraints: MediaTrackConstraints & { advanced?: { torch?: boolean }[] }): Promise<void> };

/**
 * The camera scanner: the rear camera's stream in a full-screen view, each frame searched for a QR
 * code until one is read or the user cancels.
 */
async function scanWithCamera(stream: MediaStream, options: QrScanOptions, doc: Document): Promise<string | null> {
  const decodeQrPixels = await loadDecoder();
  const { root, stage, bar } = overlay(doc);
  const video = doc.createElement('video');
  // Browsers commonly refuse to start unmuted video by itself, and iPhones would open it in their
  // own full-screen player without `playsInline`.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  stage.appendChild(video);
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const track = stream.getVideoTracks()[0] as TorchTrack | undefined;
  // Some browsers lack `getCapabilities`; the empty object then means no torch, and no flash
  // button is shown.
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };

  return new Promise<string | null>((resolve) => {
    let done = false;
    let frame = 0;
    let torch = options.flashOn === true;
    const view = doc.defaultView;
    // The one way to end the scan. `done` lets only the first call count, so a cancel and a code
    // found close together cannot both answer; stopping the tracks is what turns the camera off.
    const finish = (text: string | null): void => {
      if (done) return;
      done = true;
      if (frame !== 0) view?.cancelAnimationFrame(frame);
      for (const each of stream.getTracks()) each.stop();
      root.remove();
      resolve(text);
    };
    const cancel = button(doc, options.labels.cancel, 'qr-scanner-cancel');
    cancel.addEventListener('click', () => finish(null));
    bar.appendChild(cancel);
    if (capabilities.torch && track) {
      const flash = button(doc, torch ? options.labels.flashOff : options.labels.flashOn, 'qr-scanner-flash');
      // `torch` holds the wanted state, not a confirmed one: a track that refuses the constraint
      // is ignored and scanning goes on.
      const applyTorch = () => track.applyConstraints({ advanced: [{ torch }] }).catch(() => undefined);
      flash.addEventListener('click', () => {
        torch = !torch;
        flash.textContent = torch ? options.labels.flashOff : options.labels.flashOn;
        void applyTorch();
      });
      bar.appendChild(flash);
      if (torch) void applyTorch();
    }
    // Decodes one frame, then asks for the next only after that work is over, so slow decoding
    // lowers the rate instead of piling up. `frame` is 0 while no callback is pending, which
    // `finish` relies on.
    const tick = (): void => {
      frame = 0;
      if (done) return;
      // Until the stream delivers a picture, `readyState` is below 2 (no current frame) or the
      // width is 0, and there is nothing to draw; the loop just waits.
      if (context !== null && video.readyState >= 2 && video.videoWidth > 0) {
        const { width, height } = decodeSize(video.videoWidth, video.videoHeight, 960);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        // Frames come many a second: the quick pass is enough, the next frame gets another go.
        const text = decodeQrPixels(context.getImageData(0, 0, width, height).data, width, height, { thorough: false });
        if (text !== null) return finish(text);
      }
      frame = view?.requestAnimationFrame(tick) ?? 0;
    };
    video.srcObject = stream;
    // A refused or interrupted `play` is not an error for the caller: the view stays open and can
    // still be cancelled.
    void video.play().catch(() => undefined);
    frame = view?.requestAnimationFrame(tick) ?? 0;
  });
}

/**
 * Where the browser has no camera, the scanner still works end to end: it offers to read the code
 * from a picture, as the camera would from the same picture held before it.
 */
function scanStandIn(options: QrScanOptions, doc: Document, decode: (blob: Blob) => Promise<string | null>): Promise<string | null> {
  const { root, stage, bar } = overlay(doc);
  root.dataset.standIn = 'true';
  stage.textContent = options.labels.noCamera ?? '';
  return new Promise<string | null>((resolve, reject) => {
    // Needs no `done` flag: if the user cancels while a picture is being decoded, the promise
    // keeps its first answer, null, and the later calls change nothing.
    const finish = (text: string | null): void => {
      root.remove();
      resolve(text);
    };
    const cancel = button(doc, options.labels.cancel, 'qr-scanner-cancel');
    cancel.addEventListener('click', () => finish(null));
    const pick = button(doc, options.labels.pickPicture ?? '…', 'qr-scanner-pick');
    pick.addEventListener('click', () => {
      void chooseWithFileInput({ accept: 'image/*' }, doc).then(async (file) => {
        // Closing the file chooser without a file leaves the view open, so the user can pick again
        // or cancel.
        if (file === null) return;
        try {
          // A picture without a readable code ends the scan with null, just as a cancel does.
          finish(await decode(file));
        } catch (error) {
          root.remove();
          reject(error);
        }
      });
    });
    bar.append(cancel, pick);
  });
}

/**
 * Error names from `getUserMedia` that mean no camera can be used: none present, none fitting the
 * request, or one that cannot be started. `NotAllowedError`, a refusal, is left out on purpose and
 * reaches the caller.
 */
const NO_DEVICE = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

export function createBrowserQrCode(options: BrowserQrCodeOptions = {}): QrCodePlatform {
  const doc = (): Document => options.document?.() ?? document;
  let files: ReturnType<typeof createBrowserFiles> | null = null;
  const readBlob = async (path: string): Promise<Blob> => {
    if (isInlineAddress(path)) return (await fetch(path)).blob();
    if (options.readFile) return new Blob([(await options.readFile(path)) as BlobPart]);
    // Created at the first path that needs it and kept for later ones; with `readFile` given it is
    // never created.
    files ??= createBrowserFiles();
    return new Blob([(await files.readFile(path)) as BlobPart]);
  };
  const decodeBlob = async (blob: Blob): Promise<string | null> => {
    // Pixels and decoder are fetched side by side, as neither needs the other. Unlike the camera
    // loop, the decoder is called without `thorough: false`, since a still picture gets no second
    // frame.
    const [{ data, width, height }, decodeQrPixels] = await Promise.all([pixelsOf(blob, doc()), loadDecoder()]);
    return decodeQrPixels(data, width, height);
  };

  return {
    async scan(scanOptions) {
      const media = doc().defaultView?.navigator.mediaDevices;
      // Browsers leave `mediaDevices` undefined on pages not served securely, so those get the
      // picture view too.
      if (!media?.getUserMedia) return scanStandIn(scanOptions, doc(), decodeBlob);
      let stream: MediaStream;
      try {
        // A bare `facingMode` is a preference, not a demand: a laptop with only a front camera
        // still gets a stream.
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        // A refused permission is the user's answer; only a missing camera gets the stand-in.
        if (error instanceof Error && NO_DEVICE.has(error.name)) return scanStandIn(scanOptions, doc(), decodeBlob);
        throw error;
      }
      return scanWithCamera(stream, scanOptions, doc());
    },
    async decodeImage(path) {
      return decodeBlob(await readBlob(path));
    },
  };
}
