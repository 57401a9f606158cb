import { useEffect, useState } from 'react';
import type { ProfilePhoto } from '../../models/employee';
import { NetworkImage } from '../../widgets/network_image';
import { PersonAvatar } from '../../widgets/person_avatar';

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

interface ProfilePictureProps {
  photo: ProfilePhoto;
  /** The person's name, for the initials shown when there is no photo. */
  name?: string | null;
  /** A backdrop shows the photo only: nothing when there is none. */
  backdrop?: boolean;
  className?: string;
  testId?: string;
}

/** The profile photo; the person's initials (or a silhouette) when there is none or it cannot be loaded. */
export function ProfilePicture({ photo, name, backdrop = false, className, testId }: ProfilePictureProps) {
  const bytes = photo instanceof Uint8Array ? photo : null;
  const bytesUrl = useBytesUrl(bytes);
  const fallback = backdrop ? null : <PersonAvatar name={name} className={className} />;
  if (bytes !== null) {
    return bytesUrl ? <img className={className} src={bytesUrl} alt="" data-testid={testId} /> : fallback;
  }
  const url = typeof photo === 'string' && photo !== '' ? photo : null;
  return <NetworkImage url={url} className={className} testId={testId} fallback={fallback} />;
}
