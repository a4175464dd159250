import { useState, type ReactElement, type ReactNode } from 'react';
import { mediaAddress } from '../../utils/media_address';
import './network_picture.css';

/** Where a picture is: on its way, drawn, or standing in for a missing or broken one. */
export type PictureState = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  /** The record's picture address, resolved against the backend; an empty or absent one asks for nothing. */
  address: string | null | undefined;
  /** Sizes and shapes the box: it has its size before the picture comes, so nothing around it moves. */
  className: string;
  /** Shown in the box while the picture loads: the shared shimmer unless the page says otherwise. */
  loading?: ReactNode;
  /** Shown in the box without an address or when the picture fails: a fallback picture, a letter, or nothing. */
  fallback?: ReactNode;
  /** How long the picture takes to fade in once it is there, in ms. */
  fadeInMs?: number;
  /** Names the box for the browser tests where a page shows several pictures. */
  testId?: string;
}

/** The shared shimmer that fills a picture's box while it loads. */
export function pictureShimmer(): ReactElement {
  return <span className="network-picture__shimmer velmora-shimmer-block" />;
}

/** One of the app's own pictures (an asset path), filling a picture's box in place of a network one. */
export function assetPicture(asset: string, name?: string): ReactElement {
  return <img className="network-picture__image" src={asset} alt="" data-placeholder={name} />;
}

/**
 * A picture from the network, kept by the browser's cache, asked for only when it nears the view.
 * A new address starts over: its own load, its own shimmer, its own fallback.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  const source = mediaAddress(props.address);
  return <PictureBox key={source ?? ''} {...props} source={source} />;
}

function PictureBox({
  source,
  className,
  loading = pictureShimmer(),
  fallback = null,
  fadeInMs = 0,
  testId,
}: NetworkPictureProps & { source: string | null }) {
  const [state, setState] = useState<PictureState>(source === null ? 'failed' : 'loading');
  return (
    <span className={`network-picture ${className}`} data-picture={state} data-testid={testId}>
      {source !== null && state !== 'failed' && (
        <img
          className="network-picture__image network-picture__image--network"
          src={source}
          alt=""
          loading="lazy"
          decoding="async"
          style={fadeInMs > 0 ? { transitionDuration: `${fadeInMs}ms` } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && loading !== null && (
        <span className="network-picture__layer">{loading}</span>
      )}
      {state === 'failed' && fallback !== null && (
        <span className="network-picture__layer">{fallback}</span>
      )}
    </span>
  );
}
