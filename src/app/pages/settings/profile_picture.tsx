import type { ProfilePhoto } from '../../models/employee';
import { NetworkImage } from '../../widgets/network_image';
import { useBytesUrl } from '../../widgets/bytes_url';
import { PersonAvatar } from '../../widgets/person_avatar';

export { useBytesUrl } from '../../widgets/bytes_url';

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
