import { useState } from 'react';
import type { MediaComment } from '../../model/media_comment';
import { MovieRepository } from '../../repository/movie_repository';
import { getSavedUser } from '../../utils/utils';
import { PlaceholderPage } from '../shared/placeholder_page';
import { CommentComponent } from './comment_widget';
import './movie_detail.css';

/** The comments tab's three operations for one title, through the movies client. */
export function titleComments(repository: MovieRepository, id: number) {
  return {
    fetch: (page: number) => repository.getMediaComments(id, page),
    sendComment: async (text: string) => {
      const user = await getSavedUser();
      return repository.comment(user.email ?? '', id, text);
    },
    sendReply: async (text: string, parent: MediaComment) => {
      const user = await getSavedUser();
      if (parent.id === null) return null;
      return repository.reply(user.email ?? '', parent.id, text);
    },
  };
}

/** The page of one movie, made with its id; it loads the movie itself. */
export function MovieDetail({ id }: { id: number }) {
  const [operations] = useState(() => titleComments(new MovieRepository(), id));
  return (
    <PlaceholderPage name="MovieDetail" openedWith={{ id }}>
      <div className="movie-detail-comments">
        <CommentComponent {...operations} />
      </div>
    </PlaceholderPage>
  );
}
