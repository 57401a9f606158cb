import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { withoutSessionCookie } from '../models/picture_address';

export interface ImageProgress {
  received: number;
  /** -1 while unknown. */
  total: number;
}

export interface NetworkImageProps {
  /** The picture's address; none shows `fallback` at once. */
  url: string | null | undefined;
  /** Cache key; by default the address without a back-end session cookie, so a new session finds it again. */
  cacheKey?: string;
  /** Shown when there is no address or the picture cannot be loaded or drawn. */
  fallback?: ReactNode;
  /** Shown while the picture loads; given the bytes so far (null before the first report). */
  placeholder?: (progress: ImageProgress | null) => ReactNode;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

type State = { status: 'loading'; progress: ImageProgress | null } | { status: 'loaded'; src: string } | { status: 'failed' };

/** A picture from the web through the device's picture cache. */
export function NetworkImage({ url, cacheKey, fallback = null, placeholder, fit = 'cover', alt = '', className, style, testId }: NetworkImageProps) {
  const [state, setState] = useState<State>(url ? { status: 'loading', progress: null } : { status: 'failed' });
  const key = url ? (cacheKey ?? withoutSessionCookie(url)) : '';

  useEffect(() => {
    if (!url) {
      setState({ status: 'failed' });
      return;
    }
    let live = true;
    let release: (() => void) | null = null;
    setState({ status: 'loading', progress: null });
    platform()
      .networkImages.load(url, {
        cacheKey: key,
        onProgress: (received, total) => {
          if (live) setState((s) => (s.status === 'loading' ? { status: 'loading', progress: { received, total } } : s));
        },
      })
      .then(
        (loaded) => {
          if (!live) return loaded.release();
          release = () => loaded.release();
          setState({ status: 'loaded', src: loaded.src });
        },
        () => {
          if (live) setState({ status: 'failed' });
        },
      );
    return () => {
      live = false;
      release?.();
    };
  }, [url, key]);

  if (state.status === 'failed') return <>{fallback}</>;
  if (state.status === 'loading') return <>{placeholder?.(state.progress) ?? null}</>;
  return (
    <img
      className={className}
      style={{ objectFit: fit, ...style }}
      src={state.src}
      alt={alt}
      draggable={false}
      data-testid={testId}
      onError={() => setState({ status: 'failed' })}
    />
  );
}
