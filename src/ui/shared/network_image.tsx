import { useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  /** An address ready to load, or null for none (the error part is shown). */
  src: string | null;
  className?: string;
  /** Shown while the picture loads. */
  loading: ReactNode;
  /** Shown when it fails or when there is no address. */
  failed: ReactNode;
}

/** A picture from the network with a stand-in while it loads and another when it fails. */
export function NetworkImage({ src, className, loading, failed }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string | null; shown: 'loading' | 'loaded' | 'failed' }>({
    src,
    shown: src === null ? 'failed' : 'loading',
  });
  // A new address starts over.
  if (state.src !== src) setState({ src, shown: src === null ? 'failed' : 'loading' });
  if (src === null || state.shown === 'failed') return <>{failed}</>;
  return (
    <>
      {state.shown === 'loading' && loading}
      <img
        src={src}
        alt=""
        className={className}
        data-loaded={state.shown === 'loaded'}
        style={state.shown === 'loaded' ? undefined : { position: 'absolute', opacity: 0, width: 1, height: 1 }}
        onLoad={() => setState({ src, shown: 'loaded' })}
        onError={() => setState({ src, shown: 'failed' })}
      />
    </>
  );
}
