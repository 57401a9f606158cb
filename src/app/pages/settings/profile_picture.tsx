import { useEffect, useState } from 'react';
import type { ProfilePhoto } from '../../models/employee';
import { assetImageUrl, DEFAULT_PICTURE } from '../../widgets/asset_images';
import { NetworkImage } from '../../widgets/network_image';

/** A picture held as bytes (a photo picked but not yet uploaded), as an address the page can show. */
export function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function DefaultPicture({ className }: { className?: string }) {
  return <img className={className} src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" data-picture={DEFAULT_PICTURE} />;
}

/** The profile photo; the default picture when there is none or it cannot be loaded. */
export function ProfilePicture({ photo, className, testId }: { photo: ProfilePhoto; className?: string; testId?: string }) {
  const bytes = photo instanceof Uint8Array ? photo : null;
  const bytesUrl = useBytesUrl(bytes);
  if (bytes !== null) {
    return bytesUrl ? <img className={className} src={bytesUrl} alt="" data-testid={testId} /> : <DefaultPicture className={className} />;
  }
  const url = typeof photo === 'string' && photo !== '' ? photo : null;
  return <NetworkImage url={url} className={className} testId={testId} fallback={<DefaultPicture className={className} />} />;
}
