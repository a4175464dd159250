/*
 * Draws the dashboard as one column of cards built from a single array. It keeps no state and
 * knows no tab index: six cards call back into the shell, which switches its tab. The Exclusives
 * card goes another way and pushes a named page through the shared navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../utils/navigator';
import { HomeCard } from './home_card';
import './homepage.css';

export interface HomePageActions {
  onTv: () => void;
  onRadio: () => void;
  onPublications: () => void;
  onPodcasts: () => void;
  onMusic: () => void;
  onMovies: () => void;
}

/** The dashboard: the app's name and icon, then one card per feature. */
export function HomePage({ onTv, onRadio, onPublications, onPodcasts, onMusic, onMovies }: HomePageActions) {
  // Titles double as React keys in the map below, so two cards must not share one; pictures may
  // repeat, as class.png does. A tap on Exclusives does nothing while the navigator key is still
  // empty.
  const cards = [
    { title: 'TV', picture: 'assets/tv_menu.png', action: onTv },
    { title: 'Radio', picture: 'assets/radio_menu.png', action: onRadio },
    { title: 'Exclusives', picture: 'assets/excl.png', action: () => void navigatorKey.current?.push('Exclusives', {}) },
    { title: 'Publications', picture: 'assets/class.png', action: onPublications },
    { title: 'Podcasts', picture: 'assets/pods.png', action: onPodcasts },
    { title: 'Music', picture: 'assets/dj_mixes.png', action: onMusic },
    { title: 'Movies', picture: 'assets/class.png', action: onMovies },
  ];
  return (
    <IonPage className="homepage" data-testid="dashboard">
      <IonContent fullscreen className="homepage__content">
        <div className="homepage__background" />
        <div className="homepage__body">
          <header className="homepage__header">
            <h1 className="homepage__name">Velmora</h1>
            <img className="homepage__icon" src="assets/app_icon.png" alt="" width={50} height={50} />
          </header>
          {cards.map((card) => (
            <HomeCard key={card.title} {...card} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
