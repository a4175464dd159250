/*
 * Draws a live station's page from one TVChannelState, which owns the player, the likes, the view
 * session and the keyboard watch. That object changes in place and calls back, and the callback
 * forces a render that reads it afresh. An effect opens it after mounting and closes it on
 * unmounting. What the page keeps itself is small: the two tab choices, the platform flag and two
 * element refs. Taps go down to the state or the player and come back as a new render.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, chatbubbles, informationCircleOutline, list, shareSocial, thumbsDown, thumbsUp } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Result } from '../../model/stations';
import { platform } from '../../platform';
import { navigatorKey } from '../../utils/navigator';
import { showCustomDialog } from '../../utils/overlays';
import { adsWidget, useAdsStrip } from '../shared/ads_widget';
import { OndemandStationVideosList } from './station_ondemand_hori';
import { OndemandStationPreview } from './station_ondemand_preview';
import { ChatRoom } from '../comments/chat_room';
import { CustomControlsWidget } from './custom_controls';
import { TVChannelState } from './tv_channel_state';
import { TVStream } from './tv_stream';
import './tv_channel.css';

/**
 * Takes the place of the whole player, controls included, while the player reports streamFailed.
 */
export const STREAM_FAILED_TEXT =
  'Sorry, we are experiencing some technical difficulties, service will be restored shortly';

/** The page of one live TV station: its player, adverts, likes, sharing, chat and on-demand videos. */
export function TVChannel({ station }: { station: Result }) {
  // The count itself is never read. TVChannelState mutates its own fields, which React cannot
  // notice, so raising a number is what makes the page render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const liveTab = useRef<HTMLDivElement>(null);
  // One ref goes to both TVStream and the controls, so the two refer to the same element.
  const playerKey = useRef<HTMLDivElement>(null);
  // Stays false until the device answers, so on Android the first renders still pass false to the
  // controls.
  const [android, setAndroid] = useState(false);
  // The initialiser runs for the first render of a mount and the object is kept afterwards.
  // Passing the constructor call without the arrow would build another state, with its own player,
  // on each render. The null is the chat context, which this page does not supply.
  const [state] = useState(() => new TVChannelState(station, rebuild, null));
  // The two tab levels are independent: the top one is 0 for Live and 1 for OnDemand, the inner
  // one 0 for Program and 1 for Chat. Going to OnDemand and back therefore keeps the inner choice.
  const [topTab, setTopTab] = useState<0 | 1>(0);
  const [innerTab, setInnerTab] = useState<0 | 1>(0);
  const { timedAdImage, ads } = useAdsStrip(() => state.getAds());

  // The scroller is set before open(), because open() starts following the keyboard and a hiding
  // keyboard calls the scroller. The cleanup releases the wake lock hold, player, keyboard
  // subscription and session. open() clears the closed flag that close() sets, which matters when
  // React runs effect, cleanup and effect again on one state, as Strict Mode does in development.
  useEffect(() => {
    state.setLiveScroller(() => {
      const tab = liveTab.current;
      // The OnDemand tab hides the Live tab: nothing to scroll then.
      if (tab !== null && !tab.hidden) tab.scrollTo({ top: 0, behavior: 'smooth' });
    });
    state.open();
    return () => state.close();
  }, [state]);

  useEffect(() => {
    void platform.device.info().then((device) => setAndroid(device.os === 'android'));
  }, []);

  // Read anew in each render, since the state replaces values in place. The controller can be
  // absent, hence the optional call when an on-demand video opens.
  const { likes, player } = state;
  const controller = player.controller;
  // The page and the player must both learn of a change of tab. The preview's "load more" comes
  // through here too, so it tells the player just as a tap on the tab does.
  const selectTopTab = (index: 0 | 1) => {
    setTopTab(index);
    player.selectTab(index);
  };
  // A station without an id is asked for as 0, the same fallback the state uses for adverts and
  // the view session.
  const stationId = station.id ?? 0;

  // Built in each render but mounted only while the inner tab is 0. Opening a preview video pauses
  // the live stream first.
  const programTab = (
    <div className="tv-channel__program">
      <div style={{ height: 10 }} />
      {adsWidget({ ads, timedAdImage, height: '120px', width: '100%', onTap: (ad) => state.openAd(ad) })}
      <OndemandStationPreview stationId={stationId} onLoadMore={() => selectTopTab(1)} onOpenVideo={() => controller?.pause()} />
    </div>
  );

  // Inside the controls callback, controller is the one TVStream passes in and hides the outer
  // variable of that name, which may be absent. The likes badge depends on null alone: a count of
  // 0 still gets the "set" class. Chat is mounted just while its tab is chosen, so switching to
  // Program unmounts the room.
  const livePage = (
    <div className="tv-channel__live-page">
      <div className="tv-channel__video-area" data-testid="video-area">
        {player.streamFailed ? (
          <p className="tv-channel__failure">{STREAM_FAILED_TEXT}</p>
        ) : (
          <TVStream
            livePlayer={player}
            playerKey={playerKey}
            controls={(controller) => (
              // Full screen brings fresh controls, as each change of source does.
              <CustomControlsWidget
                key={String(controller.fullscreen)}
                station={station}
                controller={controller}
                playerKey={playerKey}
                changeSource={(address) => player.changeSource(address)}
                showControls={player.showControls}
                android={android}
              />
            )}
          />
        )}
      </div>
      <div className="tv-channel__row">
        <div className="tv-channel__inner-tabs" role="tablist">
          <InnerTab icon={list} label="Program" selected={innerTab === 0} onSelect={() => setInnerTab(0)} />
          <InnerTab icon={chatbubbles} label="Chat" selected={innerTab === 1} onSelect={() => setInnerTab(1)} />
        </div>
        <div className="tv-channel__actions">
          <ActionButton label="Like" onPress={() => void likes.like()}>
            <span className="tv-channel__like-icon">
              <IonIcon icon={thumbsUp} className={likes.liked ? 'tv-channel__icon--red' : undefined} />
              <span
                className={likes.likesCount !== null ? 'tv-channel__badge tv-channel__badge--set' : 'tv-channel__badge'}
                data-testid="likes-badge"
              />
            </span>
          </ActionButton>
          <ActionButton label="Dislike" onPress={() => void likes.dislike()}>
            <IonIcon icon={thumbsDown} className={likes.disliked ? 'tv-channel__icon--red' : undefined} />
          </ActionButton>
          <ActionButton label="Share" onPress={() => void state.generateLink()}>
            <IonIcon icon={shareSocial} />
          </ActionButton>
        </div>
      </div>
      <div className="tv-channel__inner-view">
        {innerTab === 0 ? (
          programTab
        ) : (
          <div className="tv-channel__chat" data-testid="tv-chat">
            <ChatRoom roomName="tvChatRoom" itemId={state.stationIdText} istv />
          </div>
        )}
      </div>
    </div>
  );

  // The two top tabs are treated differently. Live is only marked hidden, so its player stays
  // mounted while OnDemand shows, and the scroller has to test for that. The on-demand list is
  // mounted when chosen and dropped on leaving.
  return (
    <IonPage className="tv-channel" data-testid="tv-channel" data-page="TVChannel">
      <div className="tv-channel__background" />
      <header className="tv-channel__bar">
        <IonButton fill="clear" aria-label="Back" className="tv-channel__bar-button" onClick={() => navigatorKey.current?.pop()}>
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <div className="tv-channel__top-tabs" role="tablist">
          {(['Live', 'OnDemand'] as const).map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={topTab === index}
              className="tv-channel__top-tab"
              onClick={() => selectTopTab(index as 0 | 1)}
            >
              {label}
            </button>
          ))}
        </div>
        <IonButton
          fill="clear"
          aria-label="Information"
          className="tv-channel__bar-button"
          onClick={() => void showCustomDialog(station.name ?? '', station.description, () => undefined, { isAlert: true })}
        >
          <IonIcon slot="icon-only" icon={informationCircleOutline} />
        </IonButton>
      </header>
      <div className="tv-channel__tabs">
        <div
          ref={liveTab}
          className="tv-channel__live"
          hidden={topTab !== 0}
          data-testid="live-tab"
          onTouchMove={() => {
            // Dragging the page puts the keyboard away.
            if (platform.keyboard.height() > 0) void platform.keyboard.hide();
          }}
        >
          {livePage}
        </div>
        {topTab === 1 && (
          <div className="tv-channel__ondemand">
            <OndemandStationVideosList stationId={stationId} />
          </div>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Keeps no selection of its own; the page passes it in. The button shows an icon alone, so
 * aria-label is what gives it a name.
 */
function InnerTab({ icon, label, selected, onSelect }: { icon: string; label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} aria-label={label} className="tv-channel__inner-tab" onClick={onSelect}>
      <IonIcon icon={icon} />
    </button>
  );
}

/**
 * The visible label sits outside the button, so the tap area is the children alone, and aria-label
 * repeats the text to name the button.
 */
function ActionButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <div className="tv-channel__action">
      <button type="button" aria-label={label} className="tv-channel__action-button" onClick={onPress}>
        {children}
      </button>
      <span className="tv-channel__action-label">{label}</span>
    </div>
  );
}
