import { useContext, useState } from 'react';
import { platform } from '../../../platform';
import { toCss, type Argb } from 'toolkit/color';
import { RouteContext, showDialog, usePageContext, type NavigatorTarget } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { FileSystemService } from '../../service/file_system_service';
import { usePictureAddress } from '../attachments/device_picture';
import { assetImageUrl } from '../asset_images';
import { MaterialIcon } from '../material_glyphs';
import { CircularProgressIndicator } from '../mosk_utils_widget';
import { NetworkImage, type ImageProgress } from '../network_image';
import { closeRoute } from '../route_helpers';
import { ZoomArea } from './zoom_area';
import './view_image_widget.css';

export interface ViewImageWidgetProps {
  /** A web address (any text holding "http" or "www"), a picture file on the device, or an asset path. */
  image: string;
  /** The file name a download is saved under. */
  name: string;
  /** Bytes of a picture picked on the device, shown in place of `image`. */
  imageBytes?: Uint8Array | null;
  testId?: string;
}

/** Any text holding "http" or "www" is a picture on the web; everything else is local. */
export function isWebPicture(source: string): boolean {
  return source.includes('http') || source.includes('www');
}

/** A web source as an address that can be fetched: one without a scheme ("www.…") is taken as https. */
export function webPictureAddress(source: string): string {
  const text = source.trim();
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`;
}

function isDeviceFile(source: string): boolean {
  return source.startsWith('/') || /^(file|content|capacitor):/i.test(source);
}

/** A determinate ring for a known share, the indeterminate one otherwise. */
export function ProgressRing({ value, size = 36, strokeWidth = 4, color = 0xffb23340 }: { value: number | null; size?: number; strokeWidth?: number; color?: Argb }) {
  if (value === null) return <CircularProgressIndicator size={size} strokeWidth={strokeWidth} color={color} />;
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, value));
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(shown * 100)}>
      <circle
        className="progress-ring__value"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={toCss(color)}
        strokeWidth={strokeWidth}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - shown)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

function shareOf(progress: ImageProgress | null): number | null {
  return progress && progress.total > 0 ? progress.received / progress.total : null;
}

/** A local source other than a device file is an asset. */
function assetAddress(source: string): string | null {
  return isDeviceFile(source) ? null : assetImageUrl(source);
}

/**
 * One picture full screen with pinch zoom. A picture from the web can be downloaded: it is
 * saved as a file under `name` and opened, and the viewer closes.
 */
export function ViewImageWidget({ image, name, imageBytes, testId = 'view-image' }: ViewImageWidgetProps) {
  const context = usePageContext();
  const route = useContext(RouteContext);
  const [downloading, setDownloading] = useState(false);
  const web = !imageBytes && isWebPicture(image);
  const address = web ? webPictureAddress(image) : '';
  const local = usePictureAddress(web ? '' : image, imageBytes, assetAddress);

  const close = () => closeRoute(route);

  const download = async () => {
    if (downloading) return;
    setDownloading(true);
    try {
      // A plain GET of the picture: none of the app's headers and no session cookie go with it.
      const bytes = await platform().downloads.start(address).bytes;
      await FileSystemService.openFileFromBase64(bytes, context, name);
    } catch (error) {
      console.warn('Downloading the picture failed', error);
      platform().files.showToast(translation.text('COMMON.DOWNLOAD_FAIL'));
    } finally {
      setDownloading(false);
      close();
    }
  };

  return (
    <div className="view-image" data-testid={testId}>
      <ZoomArea className="view-image__zoom" testId="view-image-zoom">
        {web ? (
          <NetworkImage
            url={address}
            fit="contain"
            className="view-image__picture"
            alt={name}
            testId="view-image-picture"
            placeholder={(progress) => (
              <div className="view-image__centre" data-testid="view-image-loading">
                <ProgressRing value={shareOf(progress)} strokeWidth={4} />
              </div>
            )}
          />
        ) : (
          local !== null && <img className="view-image__picture" src={local} alt={name} draggable={false} data-testid="view-image-picture" />
        )}
      </ZoomArea>
      {web && (
        <button type="button" className="view-image__download" onClick={() => void download()} data-testid="view-image-download">
          <MaterialIcon name="download" size={24} color={0xffffffff} />
          <span>{translation.text('COMMON.DOWNLOAD')}</span>
        </button>
      )}
      <button type="button" className="view-image__close" aria-label={translation.text('COMMON.CLOSE')} onClick={close} data-testid="view-image-close">
        <span className="view-image__close-backing" data-testid="view-image-close-face">
          <MaterialIcon name="cancel" size={35} color={0xffffffff} />
        </span>
      </button>
      {downloading && (
        <div className="view-image__busy" data-testid="view-image-busy">
          <CircularProgressIndicator size={50} strokeWidth={4} color={0xffffffff} />
        </div>
      )}
    </div>
  );
}

/** Opens the viewer as a full-screen dialog; resolves when it closes (without a value). */
export function showViewImageWidget(target: NavigatorTarget, props: ViewImageWidgetProps): Promise<void> {
  return showDialog<void>(target, () => <ViewImageWidget {...props} />, { barrierDismissible: true, barrierLabel: '', barrierColor: 'transparent' }).then(() => undefined);
}
