import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Observable } from 'rxjs';
import { buildCommentsMap, type CommentModel } from '../../../model/comment_model';
import type { QuerySnapshot, QuerySpec } from '../../../platform/documents/types';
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

/** How near the viewport (px) the load-more slot must come before it asks for the next page. */
const NEAR_VIEWPORT = '300px';

/** The topmost child: asks for the next page when it comes near the viewport. */
function LoadMoreSlot({
  cubit,
  root,
  children,
}: {
  cubit: PaginationCubit;
  root: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = slot.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) cubit.fetchPaginatedList();
      },
      { root: root.current, rootMargin: NEAR_VIEWPORT },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [cubit, root]);
  return <div ref={slot}>{children}</div>;
}

/** A live room as a chat: newest root at the bottom, older pages loaded as the member scrolls up. */
export function PaginateFirestore(props: PaginateFirestoreProps) {
  // The first configuration makes the cubit; later ones do not reach it.
  const [first] = useState(props);
  const [cubit] = useState(() => new PaginationCubit(first.query, first.blockListStream ?? null));
  const [state, setState] = useState<PaginationState>(cubit.state);
  const list = useRef<HTMLDivElement>(null);
  const controller = useRef(props.scrollController);
  useEffect(() => {
    controller.current = props.scrollController;
    if (list.current !== null) props.scrollController?.attach(list.current);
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
  if (loaded.documents.length === 0) return <>{props.emptyDisplay}</>;

  const commentsMap = buildCommentsMap(loaded.documents);
  const roots = commentsMap.size;
  const n = loaded.hasReachedEnd ? roots : roots + 1;
  const children: ReactNode[] = [];
  for (let i = 0; i < Math.max(0, 2 * n - 1); i++) {
    if (i % 2 === 1) {
      children.push(<div key={`separator-${i}`}>{props.separator}</div>);
      continue;
    }
    const k = i / 2;
    children.push(
      k < roots ? (
        <div key={`item-${k}`} data-index={k}>
          {props.itemBuilder(commentsMap, k)}
        </div>
      ) : (
        // A new slot per list: one still in view after a page arrives must ask again.
        <LoadMoreSlot key={`load-more-${loaded.documents.length}`} cubit={cubit} root={list}>
          {props.bottomLoader}
        </LoadMoreSlot>
      ),
    );
  }
  return (
    <div className="paginate-list" ref={list} role="list" data-testid="room-list">
      {children}
    </div>
  );
}
