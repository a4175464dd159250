/*
 * Tracks a pull past the end of a scroller and turns it into one load at a time. Touch moves set
 * the footer to pulling or armed, and releasing an armed pull runs the load; a downward wheel at
 * the end runs it directly. The promise's outcome then becomes the footer state. Refs hold what
 * handlers and late callbacks must read at once, while the footer state drives what is drawn.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowUp, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_up_list.css';

export type PullUpOutcome = 'completed' | 'failed';

type FooterState = 'idle' | 'pulling' | 'armed' | 'loading' | 'completed' | 'failed';

/** How far past the end a pull must go before its release loads. */
export const PULL_UP_DISTANCE = 60;
/** How long the footer says it is done. */
export const PULL_UP_COMPLETED_MS = 300;

const footerTexts: Record<Exclude<FooterState, 'idle'>, string> = {
  pulling: 'Pull up to load more',
  armed: 'Release to load more',
  loading: 'Loading...',
  completed: 'Load completed',
  failed: 'Load failed, pull up to retry',
};

/**
 * A scrolling list that loads more when the member pulls up past its end (a touch drag, or the
 * wheel at the end). Pulling down does nothing. The footer shows only around a load.
 */
export function PullUpList({
  onLoadMore,
  children,
  className,
}: {
  onLoadMore: () => Promise<PullUpOutcome>;
  children: ReactNode;
  className?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<FooterState>('idle');
  const busy = useRef(false);
  const mounted = useRef(true);
  const pullStart = useRef<number | null>(null);

  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    // A ref rather than state, so a burst of wheel events is stopped before any render happens.
    if (busy.current) return;
    busy.current = true;
    setFooter('loading');
    void onLoadMore().then((outcome) => {
      busy.current = false;
      if (!mounted.current) return;
      setFooter(outcome);
      if (outcome === 'completed') {
        setTimeout(() => {
          // Only a footer still saying completed is cleared; a pull begun meanwhile keeps its own
          // state. A failed footer has no timer and stays until the next pull or load.
          if (mounted.current) setFooter((shown) => (shown === 'completed' ? 'idle' : shown));
        }, PULL_UP_COMPLETED_MS);
      }
    });
  }, [onLoadMore]);

  const atEnd = () => {
    const element = scroller.current;
    // The 2 px slack absorbs fractional scroll positions: 598 + 400 counts as the end of 1000.
    // Content shorter than the box is at its end too.
    return element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
  };

  return (
    <div
      ref={scroller}
      className={`velmora-pull-up-list ${className ?? ''}`}
      data-testid="pull-up-list"
      onWheel={(event) => {
        if (event.deltaY > 0 && atEnd()) load();
      }}
      onTouchStart={(event) => {
        // Null marks a touch that is no pull, so one begun higher up stays plain scrolling even if
        // it reaches the end.
        pullStart.current = atEnd() && !busy.current ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        const start = pullStart.current;
        const y = event.touches[0]?.clientY;
        if (start === null || y === undefined) return;
        const pulled = start - y;
        // From 500, a finger at 441 has pulled 59 and shows pulling; at 440 it is armed.
        if (pulled > 0) setFooter(pulled >= PULL_UP_DISTANCE ? 'armed' : 'pulling');
      }}
      onTouchEnd={() => {
        if (pullStart.current === null) return;
        pullStart.current = null;
        setFooter((shown) => {
          // Deferred so that load sets its state outside this updater, after the idle returned
          // here.
          if (shown === 'armed') queueMicrotask(load);
          return shown === 'armed' || shown === 'pulling' ? 'idle' : shown;
        });
      }}
    >
      {children}
      {footer !== 'idle' && <PullUpFooter state={footer} />}
    </div>
  );
}

function PullUpFooter({ state }: { state: Exclude<FooterState, 'idle'> }) {
  let icon: ReactNode;
  if (state === 'loading') icon = <IonSpinner name="circular" className="velmora-pull-up-footer__spinner" />;
  else if (state === 'failed') icon = <IonIcon icon={alertCircleOutline} />;
  else if (state === 'armed') icon = <IonIcon icon={refresh} />;
  else if (state === 'pulling') icon = <IonIcon icon={arrowUp} />;
  return (
    <div className="velmora-pull-up-footer" data-testid="pull-up-footer" data-state={state}>
      {icon}
      <span>{footerTexts[state]}</span>
    </div>
  );
}
