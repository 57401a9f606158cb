import { assetImageUrl } from './asset_images';
import './empty_widget.css';

export const EMPTY_PICTURE = 'assets/images/empty.png';

/** What a list or a record shows when it has nothing to show: the picture above `message`. */
export function EmptyWidget({ message, testId = 'empty-widget' }: { message: string; testId?: string }) {
  return (
    <div className="empty-widget" data-testid={testId}>
      <div className="empty-widget__picture-box">
        <img className="empty-widget__picture" src={assetImageUrl(EMPTY_PICTURE) ?? ''} width={160} height={120} alt="" data-picture={EMPTY_PICTURE} />
      </div>
      <div className="empty-widget__message-box">
        <p className="empty-widget__message">{message}</p>
      </div>
    </div>
  );
}
