/**
 * Captures the view it is attached to as a PNG. The view draws itself on canvases (the QR code
 * does), so the capture is the element's canvases painted on white at the device's pixel ratio.
 */
export class ScreenshotController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The PNG bytes, or null when nothing is attached or the browser cannot paint it. */
  async capture({ delayMs = 0, pixelRatio = globalThis.devicePixelRatio || 1 }: { delayMs?: number; pixelRatio?: number } = {}): Promise<Uint8Array | null> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const element = this.element;
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    const width = Math.max(1, Math.round(box.width * pixelRatio));
    const height = Math.max(1, Math.round(box.height * pixelRatio));
    const out = element.ownerDocument.createElement('canvas');
    out.width = width;
    out.height = height;
    const paint = out.getContext('2d');
    if (paint === null) return null;
    paint.fillStyle = '#ffffff';
    paint.fillRect(0, 0, width, height);
    for (const canvas of Array.from(element.querySelectorAll('canvas'))) {
      const at = canvas.getBoundingClientRect();
      paint.drawImage(canvas, (at.left - box.left) * pixelRatio, (at.top - box.top) * pixelRatio, at.width * pixelRatio, at.height * pixelRatio);
    }
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  }
}
