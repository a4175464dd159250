import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NewsFeedBloc } from '../bloc/news_feed_bloc';
import { platform } from '../platform';
import type { Documents } from '../platform/documents/types';
import { ControlButtons, type ControlledPlayer } from '../ui/audio/control_buttons';
import { SeekBar } from '../ui/audio/dj_mixes/common';
import type { PlayerState } from '../platform/audio/types';
import { Carousel } from '../ui/shared/carousel';
import { PagedList, type FooterState } from '../ui/shared/paged_list';
import type { PagedStatus } from '../ui/shared/pager';
import { lazyPage } from '../ui/shared/lazy_page';
import { ListViewShimmerWidget } from '../ui/shared/listview_shimmer';
import { ShimmerWidget } from '../ui/shared/shimmer';
import { beforeImageLoadPlaceholder } from '../utils/widgets/feeds_loader';
import { navigateFromShareOrNotification } from '../utils/router';
import { HtmlWidget } from '../utils/widgets/html/html_widget';
import {
  CommentItem,
  confirmDelete,
  sendComment,
  type ShownComment,
} from '../utils/widgets/comments/commentsWidgetsGenerator';
import { KeyboardBand } from '../utils/widgets/keyboard_band';
import { reportDialog } from '../utils/widgets/report_chats/report_chat';
import { ScrollController } from '../utils/scroll_controller';
import { iconGenerator, mediaAggregateLoader, movieShimmer } from '../utils/placeholders';
import { showCustomDialog, showToast, type DialogContext } from '../utils/overlays';
import { deviceIsOffline } from '../utils/utils';

/** What a browser test can show on its own, above the app. */
export type Fixture =
  | { name: 'html'; html: string }
  | { name: 'carousel'; interval: number; itemCount: number }
  | { name: 'icon'; imageUrl: string | null; userName: string | null; size?: number }
  | { name: 'placeholders' }
  | { name: 'related'; type: 'movie' | 'show'; id: number }
  | {
      /**
       * Position, duration and buffered amount share one unit, as the seek bar receives all three
       * unchanged.
       */
      name: 'audio controls';
      /** Milliseconds. */
      duration: number;
      /**
       * Only the starting point; after that the fixture keeps its own position, which seeks move.
       */
      position: number;
      buffered: number;
      state: PlayerState | null;
      live?: boolean;
    }
  | { name: 'comments'; roots: FixtureRoot[]; isAdmin: boolean }
  | {
      name: 'pull list';
      itemCount: number;
      /**
       * "feed" passes the footer texts of `feedFooter`; "classic" passes no footer, leaving the
       * list to its own.
       */
      footer: 'classic' | 'feed';
      footerShown: 'always' | 'aroundLoad';
    };

/** What a test can tell the shown pull list's controller. */
export type PullStep =
  | 'refreshCompleted'
  | 'refreshFailed'
  | 'loadComplete'
  | 'loadFailed'
  | 'loadNoData'
  | 'requestRefresh';

/**
 * The id serves as the React key and as the suffix of the noted events, such as `reply:c1` for id
 * "c1", so it should be unique among the roots.
 */
export interface FixtureComment extends ShownComment {
  id: string;
}

/** A root with its replies, newest first as a room holds them. */
export interface FixtureRoot {
  comment: FixtureComment;
  replies: FixtureComment[];
}

export interface Fixtures {
  mount(fixture: Fixture): void;
  unmount(): void;
  showToast(message: string): void;
  /** Opens the shared dialog; "YES" notes "action" and keeps the dialog's context for `closeDialog`. */
  showCustomDialog(title: string, message: string, isAlert: boolean): void;
  closeDialog(): Promise<void>;
  /** Hands a link's or a push's data map to the router, as the link and push listeners do. */
  route(data: Record<string, unknown>): void;
  deviceIsOffline(): Promise<boolean>;
  /** The ids of one unfiltered feed page, through one bloc kept for the page's life. */
  newsFeed(isRefreshing: boolean): Promise<(number | null)[]>;
  /** Tells the shown pull list's controller how its refresh or load ended. */
  pull(step: PullStep): void;
  /** What the fixtures saw happen, in order. */
  readonly events: string[];
  /** The page's own document client and ID token, as a member's console can reach them. */
  readonly documents: Documents;
  idToken(): Promise<string | null>;
}

/**
 * The property is optional because it is missing until `installFixtures` sets it, so callers have
 * to check for it.
 */
declare global {
  interface Window {
    /** Present in the demo build only, for the end-to-end tests. */
    __velmoraFixtures?: Fixtures;
  }
}

/** A room's panel over fixed comments; every action is noted in the events. */
function CommentsFixture({
  roots,
  isAdmin,
  events,
}: {
  roots: FixtureRoot[];
  isAdmin: boolean;
  events: string[];
}) {
  const [text, setText] = useState('');
  // Created in a state initialiser so that the same controller lasts through every render; the
  // list and the send field both use it.
  const [controller] = useState(() => new ScrollController());
  const focus = useRef<HTMLTextAreaElement>(null);
  const actions = {
    // Notes the reply, then moves the focus to the text field. No reply target is set here, so a
    // following send is noted with its text alone.
    onReply: (comment: FixtureComment) => {
      events.push(`reply:${comment.id}`);
      focus.current?.focus();
    },
    // Two events can follow: `block:` with the author if the dialog calls back, and "report
    // closed" once its promise resolves. `void` inside `resolve` drops the number that `push`
    // returns.
    onReport: (email: string) =>
      void reportDialog(email, (author) =>
        Promise.resolve(void events.push(`block:${author}`)),
      ).then(() => events.push('report closed')),
    // The event is noted only when the dialog runs this callback, and before the dialog is closed.
    // The comment itself stays in the list, since the roots are fixed by the fixture.
    onDelete: (comment: FixtureComment) =>
      void confirmDelete(comment.message, (dialog) => {
        events.push(`delete:${comment.id}`);
        return dialog.close();
      }),
  };
  return (
    <div
      data-fixture="comments"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: 10,
        boxSizing: 'border-box',
        background: 'var(--velmora-comment-panel)',
      }}
    >
      <div
        data-fixture="comments-list"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
        }}
        ref={(list) => {
          // The returned function is the ref's cleanup, which detaches the same element that was
          // attached. The callback is a new function on each render, so React detaches and
          // attaches again each time; both calls have to stay paired.
          if (list === null) return;
          controller.attach(list);
          return () => controller.detach(list);
        }}
      >
        {roots.map(({ comment, replies }) => (
          <CommentItem
            key={comment.id}
            root={comment}
            replies={replies}
            isAdmin={isAdmin}
            actions={actions}
          />
        ))}
      </div>
      {sendComment({
        scrollController: controller,
        text,
        onTextChange: setText,
        // Nothing to do here: emptying the text is a state change and draws the panel again by
        // itself.
        rebuild: () => undefined,
        // Notes the text before emptying the field. Typing "hi" and sending gives `send:hi`; an
        // empty field would give `send:`, as nothing is filtered here.
        send: () => {
          events.push(`send:${text}`);
          setText('');
        },
        focusNode: focus,
      })}
      <KeyboardBand />
    </div>
  );
}

type AudioControlsFixture = Extract<Fixture, { name: 'audio controls' }>;

/** The seek bar and the control row over a player that only notes what it is asked. */
function AudioControls({ fixture, events }: { fixture: AudioControlsFixture; events: string[] }) {
  // The fixture's position is read on the first render only.
  const [position, setPosition] = useState(fixture.position);
  // Built anew on each render, so the controls see the current position. Play and pause are only
  // noted: the shown state comes from the fixture and does not change in response.
  const player: ControlledPlayer = {
    positionMs: position,
    durationMs: fixture.duration,
    effectiveIndices: [0],
    play: () => Promise.resolve(void events.push('play')),
    pause: () => Promise.resolve(void events.push('pause')),
    // The index appears in the event only when one was given: `seek 5000` from the seek bar, but
    // `seek 0 1` for a call with position 0 and index 1. An index of 0 is still written, because
    // the test is for undefined.
    seek: (positionMs, index) => {
      events.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} ${index}`);
      setPosition(positionMs);
      return Promise.resolve();
    },
  };
  return (
    <div data-fixture="audio controls">
      <SeekBar
        duration={fixture.duration}
        position={position}
        bufferedPosition={fixture.buffered}
        onChangeEnd={(positionMs) => void player.seek(positionMs)}
      />
      <ControlButtons player={player} state={fixture.state} live={fixture.live ?? false} />
    </div>
  );
}

/** Moves the shown pull list's status as its page would, for `pull`. */
let stepShownList: ((step: PullStep) => void) | null = null;

/**
 * Each step changes one half of the status and copies the other. From refresh "refreshing" and
 * load "noMore", `refreshCompleted` gives "idle" and "noMore", so a finished refresh does not
 * reopen loading; `loadComplete` does that.
 */
const pullSteps: Record<PullStep, (status: PagedStatus) => PagedStatus> = {
  refreshCompleted: (status) => ({ ...status, refresh: 'idle' }),
  refreshFailed: (status) => ({ ...status, refresh: 'failed' }),
  requestRefresh: (status) => ({ ...status, refresh: 'refreshing' }),
  loadComplete: (status) => ({ ...status, load: 'idle' }),
  loadFailed: (status) => ({ ...status, load: 'failed' }),
  loadNoData: (status) => ({ ...status, load: 'noMore' }),
};

/** A feed's footer texts, as a list of news shows them. */
function feedFooter(state: FooterState) {
  // Three states share the first text, so a test cannot tell them apart by the footer. States
  // without a case of their own fall to the last text.
  switch (state) {
    case 'idle':
    case 'pulling':
    case 'completed':
      return 'Pull up to load';
    case 'loading':
      return <IonSpinner aria-label="Loading" />;
    case 'failed':
      return 'No more data to load.';
    case 'armed':
      return 'Release to load more';
    default:
      return 'No more News to load';
  }
}

type PullListFixtureProps = Extract<Fixture, { name: 'pull list' }>;

const fixtureRow = (index: number) => <div style={{ height: 50 }}>Item {index}</div>;

/**
 * Plays the part of a page: it holds the status, and a refresh or load begun by the list stays
 * under way until a test ends it with `pull`.
 */
function PullListFixture({ fixture, events }: { fixture: PullListFixtureProps; events: string[] }) {
  const [status, setStatus] = useState<PagedStatus>({ refresh: 'idle', load: 'idle' });
  // Numbers from 0 to `itemCount` - 1, made once; a load therefore never adds rows. A count of 3
  // shows Item 0, Item 1 and Item 2.
  const [items] = useState(() => Array.from({ length: fixture.itemCount }, (_, index) => index));
  // Registered in an effect, so `pull` reaches the list only after React has committed it. A list
  // mounted later takes the place of the earlier one.
  useEffect(() => {
    stepShownList = (step) => {
      // This step sets the status without going through the `refresh` callback below, so it has to
      // note the event itself.
      if (step === 'requestRefresh') events.push('refresh');
      // Hands React an updater rather than a value, so several steps in a row each build on the
      // result of the one before.
      setStatus(pullSteps[step]);
    };
  }, [events]);
  return (
    <div data-fixture="pull list" style={{ height: 300 }}>
      <PagedList
        items={items}
        status={status}
        refresh={() => {
          // The status stays "refreshing" until `refreshCompleted` or `refreshFailed` arrives.
          events.push('refresh');
          setStatus((now) => ({ ...now, refresh: 'refreshing' }));
        }}
        loadMore={() => {
          // Ended by `loadComplete`, `loadFailed` or `loadNoData`; until then the load stays
          // "loading".
          events.push('load');
          setStatus((now) => ({ ...now, load: 'loading' }));
        }}
        itemKey={(index) => index}
        renderItem={fixtureRow}
        footerShown={fixture.footerShown}
        {...(fixture.footer === 'feed' ? { footer: feedFooter } : {})}
      />
    </div>
  );
}
// What the title pages' "More Like This" tab holds, shown alone until those pages hold it.
const Relatedmedia = lazyPage(async () => (await import('../ui/movies/related')).Relatedmedia);

/**
 * The name narrows the union, so each case sees only its own fields. A name added to `Fixture`
 * needs a case here, or nothing is drawn for it.
 */
function FixtureView({ fixture, events }: { fixture: Fixture; events: string[] }) {
  switch (fixture.name) {
    case 'audio controls':
      return <AudioControls fixture={fixture} events={events} />;
    case 'html':
      return <HtmlWidget html={fixture.html} />;
    case 'carousel':
      return (
        <Carousel
          interval={fixture.interval}
          itemCount={fixture.itemCount}
          height={200}
          itemBuilder={(index) => (
            <div data-index={index} style={{ height: 200 }}>
              Item {index}
            </div>
          )}
        />
      );
    // Without a size the options object is left empty, rather than holding an undefined `size`.
    case 'icon':
      return (
        <div data-fixture="icon" style={{ display: 'flex' }}>
          {iconGenerator(
            fixture.imageUrl,
            fixture.userName,
            fixture.size === undefined ? {} : { size: fixture.size },
          )}
        </div>
      );
    case 'pull list':
      return <PullListFixture fixture={fixture} events={events} />;
    case 'related':
      return (
        <div data-fixture="related">
          <Relatedmedia type={fixture.type} id={fixture.id} />
        </div>
      );
    case 'comments':
      return <CommentsFixture roots={fixture.roots} isAdmin={fixture.isAdmin} events={events} />;
    case 'placeholders':
      return (
        <>
          <div data-fixture="ShimmerWidget">
            <ShimmerWidget />
          </div>
          <div data-fixture="ListViewShimmerWidget">
            <ListViewShimmerWidget />
          </div>
          <div data-fixture="movieShimmer">{movieShimmer()}</div>
          <div data-fixture="mediaAggregateLoader">{mediaAggregateLoader()}</div>
          <div data-fixture="beforeImageLoadPlaceholder">{beforeImageLoadPlaceholder()}</div>
        </>
      );
  }
}

/** Installs the fixtures on the window (demo builds only). */
export function installFixtures(win: Window = window): void {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  let dialog: DialogContext | null = null;
  // One array for the life of the page: neither `mount` nor `unmount` empties it, so events of
  // earlier fixtures stay in front of the new ones.
  const events: string[] = [];
  let newsFeedBloc: NewsFeedBloc | null = null;
  // Unmounts the React tree before removing its host, so that effect cleanups run while the
  // element is still in the document. With nothing mounted it does nothing.
  const unmount = (): void => {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  };
  win.__velmoraFixtures = {
    events,
    // Clears the previous fixture first, so at most one host exists. React schedules the drawing,
    // so the content may not be there yet when this returns, and tests have to wait for it.
    mount: (fixture) => {
      unmount();
      host = win.document.createElement('div');
      host.id = 'velmora-fixture';
      host.style.cssText =
        'position:fixed;inset:0;z-index:1000;overflow:auto;background:var(--velmora-primary-dark)';
      // Inside the app's root, where the dialogs and toasts open above it.
      (win.document.querySelector('ion-app') ?? win.document.body).appendChild(host);
      root = createRoot(host);
      root.render(<FixtureView fixture={fixture} events={events} />);
    },
    unmount,
    showToast,
    showCustomDialog: (title, message, isAlert) => {
      void showCustomDialog(
        title,
        message,
        (context) => {
          // Keeps the context instead of closing the dialog here, so a test can look at it between
          // "action" and "closed".
          dialog = context;
          events.push('action');
        },
        { isAlert },
      ).then(() => events.push('closed'));
    },
    // Does nothing until an action has supplied a context.
    closeDialog: async () => {
      await dialog?.close();
    },
    route: (data) => void navigateFromShareOrNotification(data),
    documents: platform.documents,
    // Looks up the identity platform at each call, while `documents` is read once, when the
    // fixtures are installed.
    idToken: () => platform.identity.getIdToken(),
    deviceIsOffline,
    // Has no effect before the first pull list has been shown.
    pull: (step) => stepShownList?.(step),
    // The bloc is created on the first call and then reused, so whatever it keeps between pages
    // carries over to later calls. Only the ids are returned, in the order the bloc gives them.
    newsFeed: async (isRefreshing) => {
      newsFeedBloc ??= new NewsFeedBloc();
      return (await newsFeedBloc.getNewsFeed(null, null, { isRefreshing })).map((item) => item.id);
    },
  };
}
