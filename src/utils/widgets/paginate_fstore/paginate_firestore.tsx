import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { buildCommentsMap, type CommentModel } from '../../../model/comment_model';
import type { QuerySnapshot, QuerySpec } from '../../../platform/documents/types';
import { PagedList } from '../../../ui/shared/paged_list';
import type { ScrollController } from '../../scroll_controller';
import {
  PaginationCubit,
  PaginationInitial,
  type PaginationLoaded,
  type PaginationState,
} from './pagination_cubit';
import './paginate_firestore.css';

export enum PaginateBuilderType {
  listView = 'listView',
}

export interface PaginateFirestoreProps {
  query: QuerySpec;
  blockListStream?: Observable<QuerySnapshot> | null;
  scrollController?: ScrollController;
  itemBuilder: (commentsMap: Map<CommentModel, CommentModel[]>, index: number) => ReactNode;
  emptyDisplay: ReactNode;
  initialLoader: ReactNode;
  bottomLoader: ReactNode;
  separator: ReactNode;
  itemsPerPage?: number;
  itemBuilderType?: PaginateBuilderType;
}

const rootKey = (root: CommentModel) => root.id;
/** Past this many roots only those near the view are drawn: a long room scrolls like a short one. */
const WINDOWED_FROM = 50;
/** A root of one line without replies, in px, before it is drawn and measured. */
const ROOT_ESTIMATE = 110;

const offlineNotice = (
  <p className="paginate-offline" role="status">
    This room is offline: your messages go out when you are back online.
  </p>
);

/** A live room as a chat: newest root at the bottom, older pages loaded as the member scrolls up. */
export function PaginateFirestore(props: PaginateFirestoreProps) {
  // The first configuration makes the cubit; later ones do not reach it.
  const [first] = useState(props);
  const [cubit] = useState(() => new PaginationCubit(first.query, first.blockListStream ?? null));
  const [state, setState] = useState<PaginationState>(cubit.state);
  const controller = useRef(props.scrollController);
  useEffect(() => {
    controller.current = props.scrollController;
  });

  useEffect(() => {
    const subscription = cubit.states.subscribe(setState);
    cubit.fetchPaginatedList();
    return () => {
      subscription.unsubscribe();
      cubit.dispose();
      controller.current?.dispose();
    };
  }, [cubit]);

  if (state instanceof PaginationInitial) return <>{props.initialLoader}</>;
  const loaded = state as PaginationLoaded;
  // Offline the room says so, in place of the empty display or above what it holds.
  if (loaded.documents.length === 0)
    return loaded.offline ? offlineNotice : <>{props.emptyDisplay}</>;
  if (!loaded.offline) return <LoadedRoom state={loaded} cubit={cubit} props={props} />;
  return (
    <div className="paginate-offline-room">
      {offlineNotice}
      <LoadedRoom state={loaded} cubit={cubit} props={props} />
    </div>
  );
}

/**
 * The loaded roots, newest at the bottom, through the one paged list; each root keyed by its
 * document's id, so a root's own state (its folded replies) stays with it as messages come.
 */
function LoadedRoom({
  state,
  cubit,
  props,
}: {
  state: PaginationLoaded;
  cubit: PaginationCubit;
  props: PaginateFirestoreProps;
}) {
  const { commentsMap, roots, indexOf } = useMemo(() => {
    const map = buildCommentsMap(state.documents);
    const keys = [...map.keys()];
    return { commentsMap: map, roots: keys, indexOf: new Map(keys.map((root, i) => [root, i])) };
  }, [state]);
  const { itemBuilder } = props;
  const renderItem = useCallback(
    (root: CommentModel) => itemBuilder(commentsMap, indexOf.get(root) ?? 0),
    [itemBuilder, commentsMap, indexOf],
  );
  return (
    <PagedList
      items={roots}
      status={{ refresh: 'idle', load: state.hasReachedEnd ? 'noMore' : 'idle' }}
      loadMore={state.hasReachedEnd ? undefined : () => cubit.fetchPaginatedList()}
      itemKey={rootKey}
      renderItem={renderItem}
      separator={props.separator}
      footer={() => props.bottomLoader}
      footerHeight="auto"
      reversed
      windowFrom={WINDOWED_FROM}
      estimateSize={ROOT_ESTIMATE}
      autoLoad
      scrollController={props.scrollController}
      className="paginate-list"
      testId="room-list"
    />
  );
}
