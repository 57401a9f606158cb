/*
 * Puts a modal crop dialog over the page and settles one promise: the saved file, null when the
 * user backs out, or an error. The frame is kept in picture pixels and is turned into screen
 * positions through a scale and offsets that are measured again on each resize. Presets, moves and
 * corner drags replace the frame and repaint it. Confirming rounds it to whole pixels, draws that
 * part of the picture on a canvas and gives the encoded blob to the host. Every way out of the
 * open dialog runs the same teardown, which also releases the picture's address.
 */
import { toCss, type Argb } from 'toolkit/color';
import type { PickedFile } from '../file-picker/types';
import { dragCorner, fitContain, fitWithin, moveRect, pixelRect, presetRatio, rectForRatio, type Corner, type CropRect } from './crop_math';
import type { AspectRatioPreset, CropImageOptions, CropLabels } from './types';

/** What the cropper needs of the platform it runs on. */
export interface CropperHost {
  /** An address an <img> shows the picture at. */
  imageSource(path: string): Promise<string>;
  /** Keeps the cropped picture as a file. */
  save(picture: Blob, name: string): Promise<PickedFile>;
  /** Called once the picture has been drawn, whatever the outcome (to free an object URL). */
  release?(source: string): void;
}

const DEFAULT_LABELS: CropLabels = { cancel: 'Cancel', done: 'Done', original: 'Original', square: 'Square' };
const DEFAULT_TOOLBAR: Argb = 0xff212121;
const DEFAULT_WIDGETS: Argb = 0xffffffff;
/** Smallest side of the frame, in screen pixels: small enough for detail, big enough to grab. */
const MIN_FRAME_PX = 40;
/**
 * Side of a corner handle in screen pixels. The visible mark is just two borders, but the whole
 * square takes the press.
 */
const HANDLE_PX = 28;
/**
 * SVG elements must be created in this namespace; a plain createElement('svg') gives an unknown
 * HTML element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Both icon paths are drawn for the 24 × 24 viewBox that iconButton sets.
 */
const CLOSE_PATH = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const CHECK_PATH = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

function presetLabel(preset: AspectRatioPreset, labels: CropLabels): string {
  if (preset === 'original') return labels.original;
  if (preset === 'square') return labels.square;
  // The ratio presets are named so that their text comes from the name: "16x9" reads "16:9" and
  // needs no translation.
  return preset.replace('x', ':');
}

function loadImage(doc: Document, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    // An image can load and still report no size of its own. Rejecting it here lets the ratio and
    // scale arithmetic below rely on sides above zero.
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve(img) : reject(new Error('The picture has no size')));
    img.onerror = () => reject(new Error('The picture cannot be read'));
    img.src = src;
  });
}

function iconButton(doc: Document, label: string, path: string, color: string, testId: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.title = label;
  button.dataset.testid = testId;
  Object.assign(button.style, { border: 'none', background: 'none', padding: '8px', display: 'flex', cursor: 'pointer' });
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '26');
  svg.setAttribute('height', '26');
  // The button carries the label, so screen readers skip the drawing.
  svg.setAttribute('aria-hidden', 'true');
  const p = doc.createElementNS(SVG_NS, 'path');
  p.setAttribute('d', path);
  p.setAttribute('fill', color);
  svg.appendChild(p);
  button.appendChild(svg);
  return button;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports failure by passing null rather than throwing, for example when the canvas is
    // too large to encode.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cropped picture could not be encoded'))), type, quality);
  });
}

/**
 * A full-screen cropper drawn with plain DOM above the app: the picture fitted into the screen,
 * a frame with corner handles (and a rule-of-thirds grid) over it, the presets below and
 * cancel and done in the toolbar. Done cuts the frame out of the full-size picture.
 */
export async function showCropper(path: string, options: CropImageOptions, host: CropperHost, doc: Document = document): Promise<PickedFile | null> {
  const source = await host.imageSource(path);
  let img: HTMLImageElement;
  try {
    img = await loadImage(doc, source);
  } catch (error) {
    // No dialog exists yet, so its teardown cannot free the address; it has to be done here.
    host.release?.(source);
    throw error;
  }
  const imageWidth = img.naturalWidth;
  const imageHeight = img.naturalHeight;
  const labels: CropLabels = { ...DEFAULT_LABELS, ...options.labels };
  const widgetColor = toCss(options.toolbarWidgetColor ?? DEFAULT_WIDGETS);
  const toolbarColor = toCss(options.toolbarColor ?? DEFAULT_TOOLBAR);
  // An empty list falls back to the picture's own shape, which also guarantees that presets[0]
  // below exists.
  const presets = options.aspectRatioPresets.length > 0 ? options.aspectRatioPresets : (['original'] as const);
  // The initial preset counts only if it is among those offered; otherwise the first one in the
  // list is taken.
  let preset: AspectRatioPreset = options.initAspectRatio && presets.includes(options.initAspectRatio) ? options.initAspectRatio : presets[0]!;
  // Held in picture pixels, so a resize or rotation of the screen changes how the frame is drawn
  // but not what it selects.
  let rect: CropRect = rectForRatio(presetRatio(preset, imageWidth, imageHeight), imageWidth, imageHeight);
  // A function rather than a value, because the preset can change while the dialog is open. Null
  // lets corners move freely.
  const lockedRatio = (): number | null => (options.lockAspectRatio ? presetRatio(preset, imageWidth, imageHeight) : null);

  return new Promise<PickedFile | null>((resolve, reject) => {
    const page = doc.createElement('div');
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.setAttribute('aria-label', options.title);
    page.dataset.testid = 'image-cropper';
    Object.assign(page.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      background: '#000',
      zIndex: '2147483000',
      font: '15px Roboto, sans-serif',
      userSelect: 'none',
    });

    const bar = doc.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '4px',
      padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 4px',
      background: toolbarColor,
      color: widgetColor,
    });
    const cancel = iconButton(doc, labels.cancel, CLOSE_PATH, widgetColor, 'image-cropper-cancel');
    const title = doc.createElement('div');
    title.textContent = options.title;
    Object.assign(title.style, { flex: '1', fontWeight: '500', fontSize: '18px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    const done = iconButton(doc, labels.done, CHECK_PATH, widgetColor, 'image-cropper-done');
    bar.append(cancel, title, done);

    const stage = doc.createElement('div');
    // Takes the height left between the two bars and is the origin for the picture and frame
    // positions. Without touchAction none the browser would claim a touch for scrolling and cancel
    // the drag.
    Object.assign(stage.style, { position: 'relative', flex: '1', overflow: 'hidden', touchAction: 'none' });
    img.alt = '';
    img.draggable = false;
    // maxWidth none keeps a page style such as max-width: 100% from shrinking the picture out of
    // step with the frame.
    Object.assign(img.style, { position: 'absolute', maxWidth: 'none', pointerEvents: 'none' });
    const frame = doc.createElement('div');
    frame.dataset.testid = 'image-cropper-frame';
    Object.assign(frame.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      border: '1px solid rgba(255, 255, 255, 0.9)',
      // Dims everything outside the frame; the stage clips the shadow.
      boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.55)',
      cursor: 'move',
      touchAction: 'none',
    });
    // The grid is shown unless it is switched off explicitly; leaving the option out keeps it.
    if (options.showCropGrid !== false) {
      for (const [side, at] of [['left', '33.333%'], ['left', '66.667%'], ['top', '33.333%'], ['top', '66.667%']] as const) {
        const line = doc.createElement('div');
        const vertical = side === 'left';
        Object.assign(line.style, {
          position: 'absolute',
          [side]: at,
          [vertical ? 'top' : 'left']: '0',
          [vertical ? 'width' : 'height']: '1px',
          [vertical ? 'height' : 'width']: '100%',
          background: 'rgba(255, 255, 255, 0.45)',
          pointerEvents: 'none',
        });
        frame.appendChild(line);
      }
    }
    const corners: Corner[] = ['nw', 'ne', 'sw', 'se'];
    for (const corner of corners) {
      const handle = doc.createElement('div');
      // Read back by the frame's pointerdown listener, which tells from it whether a press resizes
      // or moves.
      handle.dataset.corner = corner;
      handle.dataset.testid = `image-cropper-handle-${corner}`;
      // The first letter gives the vertical side and the second the horizontal one: "ne" sits at
      // the top right.
      const top = corner[0] === 'n';
      const left = corner[1] === 'w';
      Object.assign(handle.style, {
        position: 'absolute',
        width: `${HANDLE_PX}px`,
        height: `${HANDLE_PX}px`,
        [top ? 'top' : 'bottom']: '-4px',
        [left ? 'left' : 'right']: '-4px',
        boxSizing: 'border-box',
        [top ? 'borderTop' : 'borderBottom']: '4px solid #fff',
        [left ? 'borderLeft' : 'borderRight']: '4px solid #fff',
        cursor: corner === 'nw' || corner === 'se' ? 'nwse-resize' : 'nesw-resize',
      });
      frame.appendChild(handle);
    }
    stage.append(img, frame);

    const presetBar = doc.createElement('div');
    presetBar.setAttribute('role', 'group');
    Object.assign(presetBar.style, {
      display: presets.length > 1 ? 'flex' : 'none',
      gap: '6px',
      overflowX: 'auto',
      padding: '10px 8px calc(env(safe-area-inset-bottom, 0px) + 10px)',
      background: '#111',
    });
    const presetButtons = presets.map((p) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = presetLabel(p, labels);
      button.dataset.testid = `image-cropper-preset-${p}`;
      button.dataset.preset = p;
      Object.assign(button.style, { flex: 'none', border: '1px solid #555', borderRadius: '16px', padding: '6px 12px', fontSize: '14px', cursor: 'pointer' });
      // Choosing a preset starts over with the largest centred frame of that shape; earlier moves
      // and drags are dropped.
      button.addEventListener('click', () => {
        preset = p;
        rect = rectForRatio(presetRatio(p, imageWidth, imageHeight), imageWidth, imageHeight);
        paint();
      });
      presetBar.appendChild(button);
      return button;
    });

    page.append(bar, stage, presetBar);

    // Placeholder until layout has measured the stage. The scale stays above zero, since
    // fitContain answers 1 for an empty box, so dividing by it is fine.
    let fit = { scale: 1, offsetX: 0, offsetY: 0 };
    // Runs on opening and on each resize. A 4000 × 3000 picture in a 390 × 600 stage gets scale
    // 0.0975, so it is shown 390 × 292.5 with 153.75 above it.
    const layout = (): void => {
      const box = stage.getBoundingClientRect();
      fit = fitContain(imageWidth, imageHeight, box.width, box.height);
      Object.assign(img.style, {
        left: `${fit.offsetX}px`,
        top: `${fit.offsetY}px`,
        width: `${imageWidth * fit.scale}px`,
        height: `${imageHeight * fit.scale}px`,
      });
      paint();
    };
    // Brings the frame and the preset buttons in line with the current state; call it after any
    // change to rect, preset or fit.
    function paint(): void {
      Object.assign(frame.style, {
        left: `${fit.offsetX + rect.x * fit.scale}px`,
        top: `${fit.offsetY + rect.y * fit.scale}px`,
        width: `${rect.width * fit.scale}px`,
        height: `${rect.height * fit.scale}px`,
      });
      // Exposes the whole pixels that would be cut now, worked out by the same function that done
      // uses.
      const px = pixelRect(rect, imageWidth, imageHeight);
      frame.dataset.rect = `${px.x},${px.y},${px.width},${px.height}`;
      for (const button of presetButtons) {
        const active = button.dataset.preset === preset;
        button.setAttribute('aria-pressed', String(active));
        button.style.background = active ? toolbarColor : 'transparent';
        button.style.color = active ? widgetColor : '#ddd';
      }
    }

    // The one drag in progress, with the pointer's last screen position. A second finger is
    // ignored until the first is lifted or cancelled.
    let drag: { pointer: number; corner: Corner | null; lastX: number; lastY: number } | null = null;
    frame.addEventListener('pointerdown', (event) => {
      if (drag) return;
      // A press on a handle bubbles up to the frame with its corner; anywhere else there is none,
      // and null means move.
      const corner = ((event.target as HTMLElement).dataset?.corner as Corner | undefined) ?? null;
      drag = { pointer: event.pointerId, corner, lastX: event.clientX, lastY: event.clientY };
      // Keeps the moves coming to the frame when the pointer runs outside it. The call is optional
      // because not every DOM implements it.
      frame.setPointerCapture?.(event.pointerId);
      event.preventDefault();
    });
    frame.addEventListener('pointermove', (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      // Screen distance to picture pixels: at scale 0.0975 a move of 39 on the screen is 400 in
      // the picture.
      const dx = (event.clientX - drag.lastX) / fit.scale;
      const dy = (event.clientY - drag.lastY) / fit.scale;
      // Each step is measured from the previous event, because rect already contains the earlier
      // steps.
      drag.lastX = event.clientX;
      drag.lastY = event.clientY;
      // The smallest side is fixed on the screen, so it is converted too: 40 / 0.0975 is about 410
      // picture pixels.
      rect = drag.corner
        ? dragCorner(rect, drag.corner, dx, dy, imageWidth, imageHeight, MIN_FRAME_PX / fit.scale, lockedRatio())
        : moveRect(rect, dx, dy, imageWidth, imageHeight);
      paint();
    });
    const endDrag = (event: PointerEvent): void => {
      if (drag && event.pointerId === drag.pointer) drag = null;
    };
    frame.addEventListener('pointerup', endDrag);
    frame.addEventListener('pointercancel', endDrag);

    const view = doc.defaultView;
    let finished = false;
    // Shared by cancel, Escape and both outcomes of saving; the caller settles the promise
    // afterwards. The keydown listener must be removed with the same capture flag it was added
    // with, or it would stay on the document.
    const close = (): void => {
      finished = true;
      doc.removeEventListener('keydown', onKey, true);
      view?.removeEventListener('resize', layout);
      page.remove();
      host.release?.(source);
    };
    function onKey(event: KeyboardEvent): void {
      if (event.key !== 'Escape') return;
      // The cropper is on top of everything: the back action is ours, not the page's below.
      event.stopPropagation();
      event.preventDefault();
      // While a save is running Escape is still swallowed, but it no longer closes the dialog.
      if (!finished) {
        close();
        resolve(null);
      }
    }
    cancel.addEventListener('click', () => {
      if (finished) return;
      close();
      resolve(null);
    });
    done.addEventListener('click', () => {
      if (finished) return;
      // Set before the asynchronous work, so that neither a second tap nor cancel can settle the
      // promise while the picture is being saved.
      finished = true;
      done.disabled = true;
      // Taken at the moment of the tap; dragging the frame during the save does not change the
      // result.
      const cut = pixelRect(rect, imageWidth, imageHeight);
      const png = options.compressFormat === 'png';
      // The option runs from 0 to 100 and the canvas wants 0 to 1: 90 becomes 0.9, and 150 is held
      // at 1. PNG encoding ignores it.
      const quality = Math.min(100, Math.max(0, options.compressQuality ?? 90)) / 100;
      // Inside an async function a thrown error becomes a rejection too, so every failure from
      // here to host.save reaches the handler that closes and rejects.
      (async () => {
        // With maxSide 1600 a cut of 4032 × 3024 gives a canvas of 1600 × 1200; a smaller cut
        // keeps its size.
        const out = fitWithin(cut.width, cut.height, options.maxSide);
        const canvas = doc.createElement('canvas');
        canvas.width = out.width;
        canvas.height = out.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to cut the picture on');
        if (!png) {
          // JPEG has no transparency: what was clear turns white, not black.
          context.fillStyle = '#fff';
          context.fillRect(0, 0, out.width, out.height);
        }
        context.imageSmoothingQuality = 'high';
        // The source rectangle is in the picture's natural pixels, whatever size it is shown at,
        // so the cut has full detail. Drawing it into the output size does the scaling.
        context.drawImage(img, cut.x, cut.y, cut.width, cut.height, 0, 0, out.width, out.height);
        const blob = await canvasBlob(canvas, png ? 'image/png' : 'image/jpeg', quality);
        return host.save(blob, `cropped_${Date.now()}.${png ? 'png' : 'jpg'}`);
      })().then(
        (picked) => {
          close();
          resolve(picked);
        },
        (error: unknown) => {
          close();
          reject(error);
        },
      );
    });

    // Capturing on the document lets the cropper see Escape before handlers further down the page.
    doc.addEventListener('keydown', onKey, true);
    view?.addEventListener('resize', layout);
    // The page must be in the document before layout runs: a detached stage measures 0 × 0 and the
    // picture would be placed at scale 1.
    doc.body.appendChild(page);
    layout();
  });
}
