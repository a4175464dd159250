import type { Identity } from './types';

declare global {
  interface Window {
    /** Demo build only: set before the app starts to make the identity platform fail to start. */
    __velmoraFailFirebaseInit?: boolean;
  }
}

/** The demo build's identity, whose start a browser test can make fail. */
export function withScriptedInitFailure(identity: Identity, win: Window = window): Identity {
  const scripted = (step: 'start' | 'init') => () =>
    win.__velmoraFailFirebaseInit === true
      ? Promise.reject(new Error('Firebase could not be initialised'))
      : identity[step]();
  const steps = { start: scripted('start'), init: scripted('init') };
  return new Proxy(identity, {
    get(target, name) {
      if (name === 'start' || name === 'init') return steps[name];
      const value: unknown = Reflect.get(target, name, target);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}
