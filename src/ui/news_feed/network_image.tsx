import { useState, type ReactNode } from 'react';
import { pictureAddress } from '../../utils/picture_address';

export interface NetworkImageProps {
  address: string | null | undefined;
  className?: string;
  /** Shown while the picture loads; nothing when not given. */
  placeholder?: ReactNode;
  /** How long the picture takes to fade in, in ms. */
  fadeInMs?: number;
}

/** A picture from the catalogue: the placeholder while it loads, nothing when it fails or has no address. */
export function NetworkImage({
  address,
  className,
  placeholder = null,
  fadeInMs = 0,
}: NetworkImageProps) {
  const source = pictureAddress(address);
  const [state, setState] = useState<{
    source: string | null;
    shown: 'loading' | 'loaded' | 'failed';
  }>({
    source,
    shown: 'loading',
  });
  // A new address starts loading anew.
  const shown = state.source === source ? state.shown : 'loading';
  if (source === null || shown === 'failed') return null;
  return (
    <>
      {shown === 'loading' && placeholder}
      <img
        src={source}
        alt=""
        className={className}
        data-loaded={shown === 'loaded'}
        style={{
          opacity: shown === 'loaded' ? 1 : 0,
          transition: fadeInMs > 0 ? `opacity ${fadeInMs}ms ease-in` : undefined,
          position: shown === 'loading' ? 'absolute' : undefined,
        }}
        onLoad={() => setState({ source, shown: 'loaded' })}
        onError={() => setState({ source, shown: 'failed' })}
      />
    </>
  );
}
