/*
 * Shows one movie by id, with its player, facts, download button, cast, rating and related
 * comments. The title comes from the repository or the stored copy and is then handed to a
 * MovieDownloads object, which also receives progress reports and supplies the button's label and
 * task. Playing picks a source from that label, that task and the title's address, and swaps the
 * banner for the player.
 */
import { IonIcon } from '@ionic/react';
import { download, pauseCircle, play } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Movie } from '../../model/movies';
import { MovieRepository } from '../../repository/movie_repository';
import { ExpandableText } from '../shared/expandable_text';
import {
  MovieDownloads,
  orStored,
  storedMovie,
  useDownloadPort,
  useTaskTable,
  type ReportHandler,
} from './download_actions';
import { relatedComments, shareRate } from './title_actions';
import {
  banner,
  loaderOrTryAgain,
  names,
  ratingDisplay,
  runningTime,
  titleBar,
  useTitle,
} from './title_parts';
import { chooseSource, TitlePlayer } from './title_player';
import { playerComponent } from './title_player_view';
import './title_pages.css';
import { unawaited } from '../../utils/offline';

/** The page of one movie, made with its id; it loads the movie itself. */
export function MovieDetail({ id }: { id: number }) {
  const [repository] = useState(() => new MovieRepository());
  const [downloads] = useState(() => new MovieDownloads());
  // The handler can stay the same for the page's whole life because `downloads` is created once
  // and never replaced.
  const onReport = useRef<ReportHandler>((taskId, status, progress) =>
    downloads.updateDownloadStatus(taskId, status, progress),
  );
  const refused = useDownloadPort(onReport);
  // When the progress port is refused, no report reaches this page, so the download's state is
  // taken from the task table instead.
  useTaskTable(refused, (tasks) => downloads.follow(tasks));
  // Offline, or opened from the Downloads tab without a connection: the stored movie.
  const [loaded, updateTitle, isOpen, tryAgain] = useTitle(
    (member) =>
      orStored(
        () => repository.getDetail(id, member.email ?? ''),
        () => storedMovie(id),
      ),
    true,
  );
  // The label and task are plain fields of the object; a moved version is what makes the page draw
  // again and read them afresh.
  useSyncExternalStore(
    (listener) => downloads.subscribe(listener),
    () => downloads.version,
  );
  useEffect(() => {
    downloads.open();
    return () => downloads.close();
  }, [downloads]);
  const loadedTitle = loaded?.title ?? null;
  // Depends on the title alone, so a new render or a changed member does not set the movie again.
  // Until a title has loaded, nothing is set.
  useEffect(() => {
    if (loadedTitle !== null) downloads.setMovie(loadedTitle);
  }, [downloads, loadedTitle]);
  const { downloadLabel, downloadTask } = downloads;
  const [showPlayer, setShowPlayer] = useState(false);
  const [unplayable, setUnplayable] = useState(false);
  const [player] = useState(() => new TitlePlayer({ kind: 'movie' }));
  // The effect does nothing at the start; it only returns the cleanup that closes the player when
  // the page goes away.
  useEffect(() => () => player.close(), [player]);

  // This early return stands after all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (loaded === null) {
    return (
      <div
        className="title-page movies-backdrop"
        data-testid="movie-detail"
        data-page="MovieDetail"
        data-id={id}
      >
        {titleBar()}
        {loaderOrTryAgain(tryAgain)}
      </div>
    );
  }
  const { title, member } = loaded;

  const playAction = async () => {
    // The label and task are those of the render whose button was tapped; a report arriving during
    // the wait does not change this choice.
    const source = await chooseSource(downloadLabel, downloadTask, title.url);
    // The page may have closed while the source was being chosen; going on would start a player
    // after its cleanup had already run.
    if (!isOpen()) return;
    // Neither a stream nor a file: the member is told so in the player's place; no view counts.
    setUnplayable(source === null);
    if (source === null) {
      setShowPlayer(true);
      return;
    }
    // Recording the view is not waited for, so a slow or failed request does not hold up playback.
    // The same function goes to the player and is also called once right below.
    const reportView = () =>
      unawaited(repository.addToViewedlist(member.email ?? '', id), 'the viewed title');
    // Set up without waiting, so the player takes the banner's place at once. A title without an
    // id of its own uses the page's id.
    void player.setupPlayer(source, title.id ?? id, reportView);
    setShowPlayer(true);
    reportView();
  };

  // The top area has three forms: the banner until play is pressed, then the player, or the notice
  // when no source was found. Pressing play again chooses anew, so a later source replaces the
  // notice.
  return (
    <div
      className="title-page movies-backdrop"
      data-testid="movie-detail"
      data-page="MovieDetail"
      data-id={id}
    >
      {titleBar()}
      <div
        className={
          showPlayer ? 'title-page__column title-page__column--player' : 'title-page__column'
        }
      >
        {showPlayer
          ? unplayable
            ? noVideo()
            : playerComponent(player)
          : banner(title.banner, 'title-banner--movie')}
        <h1 className="title-page__name">{title.title}</h1>
        <div className="title-page__facts">
          {ratingDisplay(title)}
          <span>{title.year ?? ''}</span>
          <span data-testid="title-runtime">{runningTime(title.runtime)}</span>
        </div>
        {actionButtons(
          title,
          downloadLabel,
          () => void playAction(),
          () => void downloads.startDownload(),
        )}
        <div className="title-page__text">
          <ExpandableText text={title.description ?? ''} lines={3} />
        </div>
        <div className="title-page__text" data-testid="title-cast">
          <ExpandableText text={`Cast : ${getCast(title)}`} lines={3} />
        </div>
        <div className="title-page__text" data-testid="title-directors">
          <ExpandableText text={`Directors : ${getDirectors(title)}`} lines={3} />
        </div>
        {shareRate({ kind: 'movie', id, title, member, repository, updateTitle, isOpen })}
        {relatedComments('movie', id)}
      </div>
    </div>
  );
}

export const getCast = (title: Movie) => names(title.cast);

/** What the player's place shows for a title with nothing to play. */
function noVideo() {
  // The alert role lets screen readers announce the text as soon as it appears.
  return (
    <div className="title-player-none" role="alert">
      This video cannot be played
    </div>
  );
}
export const getDirectors = (title: Movie) => names(title.directors);

/** Play, and the download button with its label. */
function actionButtons(
  title: Movie,
  downloadLabel: string,
  onPlay: () => void,
  onDownload: () => void,
) {
  // A label such as "Downloading. 45%" shows the pause icon; "Downloaded" does not contain the
  // word and keeps the download icon.
  const downloading = downloadLabel.includes('Downloading');
  return (
    <div className="title-actions">
      <button type="button" className="title-actions__play" onClick={onPlay}>
        <IonIcon icon={play} />
        Play
      </button>
      <button
        type="button"
        className="title-actions__download"
        data-testid="title-download"
        data-downloading={downloading}
        data-title={title.id}
        onClick={onDownload}
      >
        <IonIcon icon={downloading ? pauseCircle : download} />
        {downloadLabel}
      </button>
    </div>
  );
}
