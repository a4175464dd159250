import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video/types';
import './custom_controls.css';

/**
 * One live-video view: the controller's video in a 16:9 box on Android and 4:3 elsewhere, with the
 * controls over it. The box is the player key's view (full screen takes it). The screen stays on
 * while it is shown.
 */
export function TVStream({
  controller,
  playerKey,
  android,
  children,
}: {
  controller: VideoPlayer;
  playerKey: { current: HTMLDivElement | null };
  android: boolean;
  children?: ReactNode;
}) {
  const videoBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const { element } = controller;
    videoBox.current?.append(element);
    return () => element.remove();
  }, [controller]);

  useEffect(() => {
    const hold = platform.wakeLock.hold();
    return () => void hold.then((held) => held.release());
  }, []);

  return (
    <div ref={playerKey} className={android ? 'tv-stream tv-stream--wide' : 'tv-stream'} data-testid="tv-stream">
      <div ref={videoBox} className="tv-stream__box" />
      {children}
    </div>
  );
}
