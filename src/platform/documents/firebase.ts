/*
 * Implements the Documents interface on the Firestore SDK, importing just its types up front.
 * Operations await one shared load, validate path and data, build the SDK reference or query, and
 * convert the result into plain snapshots. Errors from loading, validation or the SDK are turned
 * into a DocumentsFailure before the caller sees them. Snapshots handed out stay tied to their SDK
 * originals, which lets a later query continue after them.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as FirestoreModule from 'firebase/firestore';
import {
  DocumentsFailure,
  type AddResult,
  type Documents,
  type DocumentsErrorCode,
  type DocumentSnapshot,
  type QuerySnapshot,
  type QuerySpec,
} from './types';
import { autoId, checkData, checkPath } from './values';

type Sdk = typeof FirestoreModule;
type Native = FirestoreModule.QueryDocumentSnapshot;

export interface FirebaseDocumentsSettings {
  /** The Firebase app whose database the rooms live in (the default app in production). */
  app: () => Promise<FirebaseApp>;
  /** host:port of a Cloud Firestore emulator, for tests. */
  emulatorHost?: string;
}

const KNOWN_CODES: DocumentsErrorCode[] = [
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'unavailable',
];

/** Transport failures: what a call gives when the database cannot be reached. */
const UNREACHABLE = ['unavailable', 'cancelled', 'deadline-exceeded'];

/**
 * Passes an existing DocumentsFailure through, so its code survives. Otherwise 'deadline-exceeded'
 * becomes 'unavailable', 'permission-denied' stays as it is, and a code outside KNOWN_CODES, such
 * as 'resource-exhausted', or none at all becomes 'unknown'.
 */
function failure(error: unknown): DocumentsFailure {
  if (error instanceof DocumentsFailure) return error;
  let code = (error as { code?: unknown } | null)?.code;
  if (UNREACHABLE.includes(code as string)) code = 'unavailable';
  const known = KNOWN_CODES.find((entry) => entry === code);
  return new DocumentsFailure(
    known ?? 'unknown',
    error instanceof Error ? error.message : String(error),
  );
}

/** The SDK's own snapshot stays with ours, as the cursor of a later page. */
const natives = new WeakMap<DocumentSnapshot, Native>();

function snapshotOf(native: Native): DocumentSnapshot {
  const snapshot: DocumentSnapshot = {
    path: native.ref.path.split('/'),
    id: native.id,
    hasPendingWrites: native.metadata.hasPendingWrites,
    data: () => native.data(),
  };
  // The map is keyed by object identity, so only this very object works as a cursor; a spread copy
  // of it is not found. Being weak, the entry does not keep a dropped snapshot alive.
  natives.set(snapshot, native);
  return snapshot;
}

function querySnapshotOf(native: FirestoreModule.QuerySnapshot): QuerySnapshot {
  return {
    docs: native.docs.map(snapshotOf),
    fromCache: native.metadata.fromCache,
    hasPendingWrites: native.metadata.hasPendingWrites,
  };
}

/** Cloud Firestore through the JS SDK, loaded on first use. */
export function createFirebaseDocuments(settings: FirebaseDocumentsSettings): Documents {
  // Holds the promise, not its result, so calls made while the SDK is still loading share one
  // import and one database handle.
  let loading: Promise<{ sdk: Sdk; db: FirestoreModule.Firestore }> | null = null;
  const load = () =>
    (loading ??= Promise.all([import('firebase/firestore'), settings.app()]).then(([sdk, app]) => {
      const db = sdk.getFirestore(app);
      if (settings.emulatorHost !== undefined) {
        const [host, port] = settings.emulatorHost.split(':');
        // The SDK requires this before the database is first used, so it happens here, before the
        // handle reaches a caller.
        sdk.connectFirestoreEmulator(db, host!, Number(port));
      }
      return { sdk, db };
    }));

  const query = (sdk: Sdk, db: FirestoreModule.Firestore, spec: QuerySpec) => {
    checkPath(spec.path, 'collection');
    const constraints: FirestoreModule.QueryConstraint[] = [];
    if (spec.where !== undefined)
      constraints.push(sdk.where(spec.where.field, '==', spec.where.equals));
    if (spec.orderBy !== undefined)
      constraints.push(sdk.orderBy(spec.orderBy.field, spec.orderBy.descending ? 'desc' : 'asc'));
    if (spec.startAfter !== undefined) {
      const native = natives.get(spec.startAfter);
      if (native === undefined)
        throw new DocumentsFailure('invalid-argument', 'A cursor must come from an earlier answer');
      constraints.push(sdk.startAfter(native));
    }
    if (spec.limit !== undefined) constraints.push(sdk.limit(spec.limit));
    const [first, ...rest] = spec.path;
    return sdk.query(sdk.collection(db, first!, ...rest), ...constraints);
  };

  const call = async <T>(body: (sdk: Sdk, db: FirestoreModule.Firestore) => Promise<T>) => {
    try {
      const { sdk, db } = await load();
      // The await matters: returning the bare promise would let a rejection of body slip past the
      // catch below.
      return await body(sdk, db);
    } catch (error) {
      throw failure(error);
    }
  };

  return {
    add(collectionPath, data, givenId): AddResult {
      // Our own id, so that it is known before the SDK has loaded.
      const id = givenId ?? autoId();
      const path = [...collectionPath, id];
      // The checks run inside call, so a bad path or bad data rejects written while add itself
      // still returns the id.
      const written = call(async (sdk, db) => {
        checkPath(path, 'document');
        checkData(path, data);
        const [first, ...rest] = path;
        await sdk.setDoc(sdk.doc(db, first!, ...rest), data);
      });
      return { id, written };
    },
    update(documentPath, data) {
      return call(async (sdk, db) => {
        checkPath(documentPath, 'document');
        checkData(documentPath, data);
        const [first, ...rest] = documentPath;
        await sdk.updateDoc(sdk.doc(db, first!, ...rest), data);
      });
    },
    deleteInTransaction(documentPath) {
      return call(async (sdk, db) => {
        checkPath(documentPath, 'document');
        const [first, ...rest] = documentPath;
        const reference = sdk.doc(db, first!, ...rest);
        // A transaction needs the server, so without a connection the delete fails rather than
        // waiting in the SDK's queue as setDoc and updateDoc do.
        await sdk.runTransaction(db, (transaction) => {
          transaction.delete(reference);
          return Promise.resolve();
        });
      });
    },
    getOnce(spec, options = {}) {
      return call(async (sdk, db) => {
        const built = query(sdk, db, spec);
        const answer =
          options.fromServer === true
            ? await sdk.getDocsFromServer(built)
            : await sdk.getDocs(built);
        return querySnapshotOf(answer);
      });
    },
    watch(spec, listener, onError, options = {}) {
      // The caller may unsubscribe before the SDK has loaded: ended then keeps the subscription
      // from being opened. Once fail has run, ended also silences later snapshots and errors, so
      // onError is called at most once.
      let stop: (() => void) | null = null;
      let ended = false;
      const fail = (error: unknown) => {
        if (ended) return;
        ended = true;
        onError?.(failure(error));
      };
      load().then(({ sdk, db }) => {
        if (ended) return;
        // query throws synchronously on a bad path or an unknown cursor; the catch sends that to
        // onError like a listener error.
        try {
          stop = sdk.onSnapshot(
            query(sdk, db, spec),
            { includeMetadataChanges: options.includeMetadataChanges === true },
            (snapshot) => {
              if (!ended) listener(querySnapshotOf(snapshot));
            },
            fail,
          );
        } catch (error) {
          fail(error);
        }
      }, fail);
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

/** The production rooms: the default Firebase app, started by the splash page. */
export const firebaseDocuments = createFirebaseDocuments({
  // The SDK's app module loads with the identity platform; no start-up chunk holds it.
  app: async () => (await import('firebase/app')).getApp(),
}) satisfies Documents;
