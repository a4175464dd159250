/*
 * Runs one shared table of contract rows against three document stores: the demo store in-process,
 * the local client over a socket to the demo services, and the Firebase client on the Firestore
 * emulator. Each suite empties its store before a row, then hands the row two separate members and
 * a way to seed entries. The client objects hide how each store goes offline, renews tokens or
 * grants the administrator claim, so the rows stay the same. The emulator suite is skipped when
 * the emulator cannot be used.
 */
import { createServer, connect, type Socket } from 'node:net';
import { deleteApp, getApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { contractRows, type ContractClient } from '../../src/platform/documents/contract_cases';
import { createFirebaseDocuments } from '../../src/platform/documents/firebase';
import { createLocalDocuments, webSocketConnection } from '../../src/platform/documents/local';
import { createLocalIdentity } from '../../src/platform/identity/local';
import type { Identity } from '../../src/platform/identity/types';
import { setAdministrator, signUpMember } from '../members';
import { startDemoServices, type DemoServices } from '../services';
import {
  firestoreEmulatorMissing,
  RULES_FILE,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './emulator';
import { inProcessConnection, inProcessStore } from '../../src/platform/documents/in_process';
import type { StoredEntry, StoreMember } from '../../src/platform/documents/store';

/**
 * Stands in for a subscription that never reports a change; the inner function is its unsubscribe.
 */
const noChanges = () => () => undefined;

/**
 * A TCP hop between one client and the emulator that can be cut: a client really off the
 * network (the SDK's own switch still lets transactions through).
 */
async function cuttableProxy(target: string) {
  const [host, port] = target.split(':');
  // Holds both ends of each open link, so that a cut can reach connections made earlier.
  const sockets = new Set<Socket>();
  let online = true;
  const server = createServer((incoming) => {
    // While cut, a reconnecting client is dropped at once instead of reaching the emulator.
    if (!online) return incoming.destroy();
    const outgoing = connect(Number(port), host);
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // In Node an 'error' event without a listener is thrown, so a cut or reset link would
      // otherwise end the test process.
      socket.on('error', () => socket.destroy());
    }
    // pipe returns its destination, so the chain carries bytes both ways.
    incoming.pipe(outgoing).pipe(incoming);
  });
  // Port 0 lets the system pick a free one. The address is known only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    host: `127.0.0.1:${address.port}`,
    setOnline(next: boolean) {
      // Set before the sockets are destroyed, so a quick reconnect is already refused. Going
      // online again only admits new connections; the cut ones stay closed.
      online = next;
      if (!next) for (const socket of sockets) socket.destroy();
    },
    close: () => {
      // server.close alone would wait for open connections to end.
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}
/** An unsigned token with the claims edited in, as anyone holding one can make it. */
function editedToken(token: string | null, claims: Record<string, unknown>): string | null {
  // Without edits the token goes through untouched, keeping its signature valid for ordinary rows.
  if (token === null || Object.keys(claims).length === 0) return token;
  const [header, payload, signature] = token.split('.');
  // The claims are spread last and so win over the token's own: {x: 1} edited with {x: 2} gives
  // {x: 2}.
  const edited = {
    ...(JSON.parse(Buffer.from(payload!, 'base64url').toString()) as object),
    ...claims,
  };
  return [header, Buffer.from(JSON.stringify(edited)).toString('base64url'), signature].join('.');
}

/**
 * The counter separates members within a run and the process id separates parallel runs. In
 * process 4242 the first "uid" begins uid1.4242.
 */
let serial = 0;
const nextEmail = (who: string) => `${who}${++serial}.${process.pid}@velmora.test`;

describe('documents contract: the demo store in-process', () => {
  // Tokens are the members themselves, as JSON: the rules are what is under test here.
  const store = inProcessStore();

  const client = (): ContractClient => {
    // Replaced as a whole by setProfile and makeAdministrator. getIdToken reads it at the time of
    // the call, so the next token carries the change.
    let member: StoreMember = { uid: nextEmail('uid'), email: nextEmail('member'), admin: false };
    const documents = createLocalDocuments({
      connect: () => inProcessConnection(store),
      identity: {
        getIdToken: () => Promise.resolve(JSON.stringify(member)),
        onUserChanged: noChanges,
      },
      retryMs: 20,
    });
    return {
      documents,
      email: member.email!,
      uid: member.uid,
      // The store keeps an offline flag per e-mail, the opposite of "online", so one client can be
      // cut while the other stays connected.
      setOnline: (online) => Promise.resolve(store.setOffline(member.email!, !online)),
      setProfile: (name, picture) => Promise.resolve(void (member = { ...member, name, picture })),
      makeAdministrator: () => Promise.resolve(void (member = { ...member, admin: true })),
    };
  };
  const seed = (entries: StoredEntry[]) => Promise.resolve(store.seed(entries));

  for (const row of contractRows) {
    // These tokens are the members themselves: editing one is the test's own doing.
    it.skipIf(row.editsTokens === true)(row.name, async () => {
      store.reset();
      await row.run({ a: client(), b: client(), seed });
    });
  }
});

describe('documents contract: the local client over the socket', () => {
  let services: DemoServices;
  const control = (path: string, body: unknown) =>
    fetch(`${services.origin}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    services = await startDemoServices({ testMode: true, quiet: true });
  });
  // If the start failed there is nothing to stop, and the optional call keeps that first error in
  // view.
  afterAll(() => services?.stop());

  // The account must exist before the sign-in, and the sign-in must finish before currentUser is
  // read for the uid.
  const client = async (): Promise<ContractClient> => {
    const email = nextEmail('member');
    await signUpMember(services.origin, email);
    const identity = createLocalIdentity(() => services.origin, `socket-${email}`);
    await identity.init();
    await identity.signInWithEmail(email, 'secret-pass');
    // Replaces only the first "http", so http becomes ws and https becomes wss.
    const url = `${services.origin.replace('http', 'ws')}/demo/documents`;
    let edits: Record<string, unknown> = {};
    return {
      documents: createLocalDocuments({
        connect: () => webSocketConnection(url, NodeWebSocket as unknown as typeof WebSocket),
        identity: {
          // Edits apply as each token is handed out, so those made after the client was built
          // still count.
          getIdToken: async () => editedToken(await identity.getIdToken(), edits),
          onUserChanged: (listener) => identity.onUserChanged(listener),
        },
        retryMs: 20,
      }),
      email,
      uid: identity.currentUser()!.uid,
      setOnline: async (online) => {
        await control('documents/offline', { email, offline: !online });
      },
      setProfile: async (displayName, photoURL) => {
        // The identity platform hands out a fresh token with the new name and picture itself.
        await identity.updateProfile({ displayName, photoURL });
      },
      makeAdministrator: async () => {
        await control('members/admin', { email });
        // The claim is set on the account, and a token issued earlier does not have it; true
        // forces a new one.
        await identity.getIdToken(true);
      },
      editToken: (claims) => {
        // Edits add up over several calls, a later one winning for the same claim.
        edits = { ...edits, ...claims };
      },
    };
  };
  const seed = async (entries: StoredEntry[]) => {
    const answer = await control('documents', { entries });
    // fetch does not reject on an error status, so a refused seed would otherwise surface only as
    // a puzzling failure in the row.
    if (!answer.ok) throw new Error(`The store refused the seed: ${answer.status}`);
  };

  for (const row of contractRows) {
    it(row.name, async () => {
      await fetch(`${services.origin}/__test/documents`, { method: 'DELETE' });
      await row.run({ a: await client(), b: await client(), seed });
    });
  }
});

/**
 * Worked out while the file loads, because skipIf needs the answer before any hook runs.
 */
const missing = firestoreEmulatorMissing();
if (missing !== null)
  console.log(`Skipping the documents contract on the Cloud Firestore emulator: ${missing}.`);

describe.skipIf(missing !== null)('documents contract: Cloud Firestore on its emulator', () => {
  let services: DemoServices;
  let emulator: FirestoreEmulator;
  const apps: string[] = [];
  const proxies: { close(): void }[] = [];

  beforeAll(async () => {
    // If either start fails, neither variable is assigned, which is why the teardown uses optional
    // calls.
    [services, emulator] = await Promise.all([
      startDemoServices({ testMode: true, quiet: true }),
      startFirestoreEmulator(RULES_FILE),
    ]);
  });
  afterAll(async () => {
    // Apps go first, while the proxies and services they talk to are still up. One that is already
    // deleted is ignored.
    await Promise.all(apps.map((name) => deleteApp(getApp(name)).catch(() => undefined)));
    for (const proxy of proxies) proxy.close();
    await Promise.all([services?.stop(), emulator?.stop()]);
  });

  const client = async (): Promise<ContractClient> => {
    const email = nextEmail('member');
    const name = `firestore-${email}`;
    const identity: Identity = createLocalIdentity(() => services.origin, name);
    await identity.init();
    await identity.signUpWithEmail(email, 'secret-pass');
    apps.push(name);
    const db = () => getFirestore(getApp(name));
    // Each client has its own proxy, so cutting one leaves the other online.
    const proxy = await cuttableProxy(emulator.host);
    proxies.push(proxy);
    return {
      documents: createFirebaseDocuments({
        app: () => Promise.resolve(getApp(name)),
        emulatorHost: proxy.host,
      }),
      email,
      uid: identity.currentUser()!.uid,
      setOnline: async (online) => {
        // The proxy is switched first: when going online, the SDK's reconnect then finds the way
        // open.
        proxy.setOnline(online);
        await (online ? enableNetwork(db()) : disableNetwork(db()));
      },
      setProfile: async (displayName, photoURL) => {
        // The identity platform hands out a fresh token with the new name and picture itself.
        await identity.updateProfile({ displayName, photoURL });
      },
      makeAdministrator: async () => {
        await setAdministrator(services.authEmulatorOrigin, email);
        await identity.getIdToken(true);
      },
    };
  };

  for (const row of contractRows) {
    // The emulator believes any unsigned token; the hosted database checks their signatures.
    it.skipIf(row.editsTokens === true)(row.name, async () => {
      // The emulator outlives the rows, so documents left by the previous one must go before the
      // new clients start.
      await emulator.clear();
      await row.run({
        a: await client(),
        b: await client(),
        seed: (entries) => emulator.seed(entries),
      });
    });
  }
});
