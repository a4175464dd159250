import { useState } from 'react';

type Shown = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network (kept by the browser's cache): a shimmer tile while it loads, and the
 * fallback picture when there is no address or it fails.
 */
export function NetworkPicture({
  src,
  fallback,
  className,
  shimmerClassName,
}: {
  src: string | null;
  fallback: string;
  className: string;
  shimmerClassName: string;
}) {
  const [shown, setShown] = useState<Shown>('loading');
  const address = src === null || src === '' || shown === 'failed' ? fallback : src;
  return (
    <>
      <img
        className={className}
        src={address}
        alt=""
        data-shown={address === fallback ? 'fallback' : shown}
        onLoad={() => setShown((now) => (now === 'failed' ? now : 'loaded'))}
        onError={() => setShown('failed')}
      />
      {shown === 'loading' && (
        <div className={`${className} ${shimmerClassName}`} aria-hidden="true" />
      )}
    </>
  );
}
