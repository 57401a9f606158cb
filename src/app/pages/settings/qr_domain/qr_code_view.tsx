/*
 * Redraws the canvas whenever the text or size changes, and marks the wrapper with data-failed
 * when drawing fails. Drawing is asynchronous, so the outcome arrives through state.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';

/** A QR code of `data`, drawn sharp at the device's pixel ratio; the symbol version fits the text. */
export function QrCodeView({ data, size, testId }: { data: string; size: number; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The bitmap is scaled by the pixel ratio: size 160 at ratio 1.5 gives 240 pixels.
    QRCode.toCanvas(target, data, { width: Math.round(size * ratio), margin: 1, color: { dark: '#000000', light: '#ffffff' } })
      .then(() => {
        // The library sets the canvas's CSS size to the bitmap width, so it is put back to the
        // layout size here.
        target.style.width = `${size}px`;
        target.style.height = `${size}px`;
        setFailed(false);
      })
      .catch((error: unknown) => {
        console.warn('QR code could not be drawn', error);
        setFailed(true);
      });
  }, [data, size]);
  return (
    <div style={{ width: size, height: size, background: '#fff' }} data-testid={testId} data-qr-text-length={data.length} data-failed={failed || undefined}>
      <canvas ref={canvas} width={size} height={size} style={{ width: size, height: size, display: 'block' }} role="img" aria-label="QR code" />
    </div>
  );
}
