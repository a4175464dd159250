export interface Sdk {
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
}

let loading: Promise<Sdk> | null = null;

/**
 * The identity SDK, a chunk of its own. Start-up asks for it beside the adapters, not after them:
 * the splash page's hold begins once it has started.
 */
export function loadIdentitySdk(): Promise<Sdk> {
  loading ??= Promise.all([import('firebase/app'), import('firebase/auth')]).then(
    ([app, auth]) => ({ app, auth }),
  );
  return loading;
}
