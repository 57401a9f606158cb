import { assetImageUrl } from './asset_images';
import './empty_widget.css';

export const EMPTY_PICTURE = 'assets/images/empty.png';

/** The shipped empty-state artwork, or, until that file ships, an open empty box drawn inline. */
function EmptyPicture() {
  const shipped = assetImageUrl(EMPTY_PICTURE);
  if (shipped) return <img className="empty-widget__picture" src={shipped} alt="" />;
  return (
    <svg className="empty-widget__picture" width="160" height="120" viewBox="0 0 160 120" role="img" aria-hidden="true" data-picture={EMPTY_PICTURE}>
      <ellipse cx="80" cy="106" rx="62" ry="8" fill="#eeeeee" />
      <path d="M30 50 L80 36 L130 50 L130 92 L80 104 L30 92 Z" fill="#e0e0e0" />
      <path d="M80 58 L130 50 L130 92 L80 104 Z" fill="#d0d0d0" />
      <path d="M30 50 L80 58 L80 104 L30 92 Z" fill="#e6e6e6" />
      <path d="M30 50 L14 66 L64 74 L80 58 Z" fill="#f2f2f2" stroke="#d6d6d6" strokeWidth="1" />
      <path d="M130 50 L146 66 L96 74 L80 58 Z" fill="#ebebeb" stroke="#d6d6d6" strokeWidth="1" />
      <circle cx="56" cy="20" r="4" fill="none" stroke="#d6d6d6" strokeWidth="2" />
      <circle cx="106" cy="14" r="3" fill="#e0e0e0" />
      <path d="M120 26 l4 4 m0 -4 l-4 4" stroke="#d6d6d6" strokeWidth="2" />
    </svg>
  );
}

/** What a list or a record shows when it has nothing to show: the picture above `message`. */
export function EmptyWidget({ message, testId = 'empty-widget' }: { message: string; testId?: string }) {
  return (
    <div className="empty-widget" data-testid={testId}>
      <div className="empty-widget__picture-box">
        <EmptyPicture />
      </div>
      <div className="empty-widget__message-box">
        <p className="empty-widget__message">{message}</p>
      </div>
    </div>
  );
}
