import type { ProfilePhoto } from '../../models/employee';
import { assetImageUrl, DEFAULT_PICTURE } from '../../widgets/asset_images';
import { NetworkImage } from '../../widgets/network_image';
import { useBytesUrl } from '../../widgets/bytes_url';

export { useBytesUrl } from '../../widgets/bytes_url';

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
