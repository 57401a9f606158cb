import { useEffect, useState } from 'react';
import { readFileByte } from '../../helper/utils';

export interface DevicePictureProps {
  /** A device path or file address, or a blob: or data: address. */
  path: string;
  /** The picture's bytes when already in memory; `path` is then not read. */
  bytes?: Uint8Array | null;
  alt?: string;
  className?: string;
  testId?: string;
}

const noAddress = (): string | null => null;

/**
 * The address to show a local picture by, or null while it is read or when it cannot be: its
 * bytes when given, a blob: or data: source as it is, what `addressOf` makes of the source, and
 * otherwise the device file the source names.
 */
export function usePictureAddress(source: string, bytes: Uint8Array | null | undefined, addressOf: (source: string) => string | null = noAddress): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    const show = (data: Uint8Array) => {
      objectUrl = URL.createObjectURL(new Blob([data as BlobPart]));
      setSrc(objectUrl);
    };
    setSrc(null);
    if (bytes) show(bytes);
    else if (/^(blob|data):/i.test(source)) setSrc(source);
    else {
      const address = addressOf(source);
      if (address !== null) setSrc(address);
      else {
        void readFileByte(source).then((data) => {
          if (live && data) show(data);
        });
      }
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // `addressOf` is a fixed mapping of the source, not a reason to read again.
  }, [source, bytes]);
  return src;
}

/** A picture file of the device; nothing while it is read or when it cannot be. */
export function DevicePicture({ path, bytes, alt = '', className, testId }: DevicePictureProps) {
  const src = usePictureAddress(path, bytes);
  if (src === null) return null;
  return <img className={className} src={src} alt={alt} draggable={false} data-testid={testId} />;
}
