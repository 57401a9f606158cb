import { useMemo } from 'react';
import QRCode from 'qrcode';

/** The dark modules of a text's QR code as one SVG path, one unit a module. */
export function qrModulesPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

/** A QR code drawn in one colour on a transparent ground. */
export function QrImage({ data, size, color }: { data: string; size: number; color: string }) {
  const { size: modules, path } = useMemo(() => qrModulesPath(data), [data]);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`} shapeRendering="crispEdges" aria-hidden="true">
      <path d={path} fill={color} />
    </svg>
  );
}
