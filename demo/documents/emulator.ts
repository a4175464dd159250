/*
 * Runs a Cloud Firestore emulator as a child process and offers a handle to fill, empty and stop
 * it over HTTP. Startup goes in a fixed order: spawn on a free port, poll the root address until
 * it answers, upload the rules, then build the handle. The handle's methods share the host and
 * child process held in the closure, so each call makes a separate emulator. Seeding turns plain
 * values into the typed form the REST interface expects.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEMO_PROJECT_ID } from '../auth_emulator';
import { freePort } from '../ports';
import type { DocumentData, DocumentValue } from '../../src/platform/documents/types';

/** Where machines of this kind carry the Cloud Firestore emulator (it cannot be installed by npm). */
export const FIRESTORE_EMULATOR_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export interface FirestoreEmulator {
  host: string;
  /** Deletes every document. */
  clear(): Promise<void>;
  /** Writes documents as the database's owner, past the rules. */
  seed(entries: { path: string[]; data: DocumentData }[]): Promise<void>;
  stop(): Promise<void>;
}

/** Why the emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing(): string | null {
  if (!existsSync(FIRESTORE_EMULATOR_JAR))
    return `no Cloud Firestore emulator at ${FIRESTORE_EMULATOR_JAR}`;
  if (!['/usr/bin/java', '/usr/local/bin/java'].some((path) => existsSync(path)))
    return 'no java on this machine';
  return null;
}

/** Starts the emulator JAR directly on a free port, with the project's firestore.rules loaded. */
export async function startFirestoreEmulator(rulesFile: string): Promise<FirestoreEmulator> {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  // Detached makes the child the leader of its own process group, which is what lets kill reach it
  // and whatever it spawns through the negative pid.
  const child = spawn(
    'java',
    [
      '-cp',
      FIRESTORE_EMULATOR_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--project_id=${DEMO_PROJECT_ID}`,
      '--single_project_mode=true',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  // Keeps only the last 4000 characters of both streams: enough to explain a failed start, without
  // growing during a long run. Reading the pipes also stops the child from blocking on a full one.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const kill = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  // A detached child can outlive its parent, so it is killed when this process exits; stop takes
  // the listener off again.
  process.once('exit', kill);
  const stop = () =>
    new Promise<void>((resolve) => {
      process.off('exit', kill);
      // A child that has already exited by itself emits no further exit event, so waiting for one
      // would hang.
      if (child.exitCode !== null) return resolve();
      // Listens before killing, so the promise settles only once the process is really gone.
      child.once('exit', () => resolve());
      kill();
    });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The Firestore emulator exited:\n${output}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not start:\n${output}`);
    }
    try {
      // "Ok" from our own child: another emulator that took the port answers otherwise.
      const answer = await fetch(`http://${host}/`);
      // The exit code is read again after the awaits, as the child may have ended while the
      // request was under way.
      if (answer.ok && (await answer.text()).trim() === 'Ok' && child.exitCode === null) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const rules = await readFile(rulesFile, 'utf8');
  const loaded = await fetch(
    `http://${host}/emulator/v1/projects/${DEMO_PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!loaded.ok) {
    await stop();
    throw new Error(`The Firestore emulator refused the rules: ${await loaded.text()}`);
  }
  const documents = `http://${host}/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`;
  return {
    host,
    async clear() {
      const response = await fetch(
        `http://${host}/emulator/v1/projects/${DEMO_PROJECT_ID}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!response.ok) throw new Error(`The Firestore emulator did not clear: ${response.status}`);
    },
    async seed(entries) {
      for (const { path, data } of entries) {
        const fields = Object.fromEntries(
          Object.entries(data).map(([key, value]) => [key, restValue(value)]),
        );
        // Each path segment is encoded by itself, so ['users', 'a/b'] becomes users/a%2Fb and the
        // slash does not add a level. Entries are written one after another; a refusal throws and
        // leaves the earlier ones in place.
        const response = await fetch(`${documents}/${path.map(encodeURIComponent).join('/')}`, {
          method: 'PATCH',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ fields }),
        });
        if (!response.ok)
          throw new Error(`The Firestore emulator refused a seed: ${await response.text()}`);
      }
    },
    stop,
  };
}

/** A value as the database's REST interface writes it. */
function restValue(value: DocumentValue): Record<string, unknown> {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // The REST format carries 64-bit integers as decimal text, so 42 becomes { integerValue: '42' }.
  return { integerValue: String(value) };
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
export const RULES_FILE = join(import.meta.dirname, '..', '..', 'firestore.rules');
