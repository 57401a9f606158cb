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

/** A picture file of the device; nothing while it is read or when it cannot be. */
export function DevicePicture({ path, bytes, alt = '', className, testId }: DevicePictureProps) {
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
    else if (/^(blob|data):/i.test(path)) setSrc(path);
    else {
      void readFileByte(path).then((data) => {
        if (live && data) show(data);
      });
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, bytes]);
  if (src === null) return null;
  return <img className={className} src={src} alt={alt} draggable={false} data-testid={testId} />;
}
