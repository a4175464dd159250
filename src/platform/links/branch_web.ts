import type BranchSdk from 'branch-sdk';
import { configValue } from '../../utils/config';
import { appUrls } from './app_urls';
import { branchLinkRequest, refusal } from './branch_request';
import type { LinkContent, LinkProperties, LinkResult, Links, LinkSessionError } from './types';

/** The configuration key of the link service's key. */
export const LINK_SERVICE_KEY = 'BRANCH_KEY';

type BranchWebPackage = typeof BranchSdk;
type Session = Parameters<Parameters<BranchWebPackage['init']>[2]>[1];

const loadPackage = async (): Promise<BranchWebPackage> => (await import('branch-sdk')).default;

function failure(error: unknown): Error & { code?: string } {
  if (error instanceof Error) return error;
  const message =
    typeof error === 'string'
      ? error
      : ((error as { message?: string })?.message ?? 'The link service failed');
  return new Error(message);
}

/**
 * Short links and clicked-link sessions in browsers, through the link service's browser package,
 * started once with the key from the configuration asset. Without a key there is no link service:
 * short links are refused and no session arrives.
 */
export function webBranchLinks(
  load: () => Promise<BranchWebPackage> = loadPackage,
  key: () => string | undefined = () => configValue(LINK_SERVICE_KEY),
) {
  let started: Promise<{ branch: BranchWebPackage; session: Session }> | null = null;
  let sessionGiven = false;
  const start = () =>
    (started ??= (async () => {
      const given = key();
      if (!given)
        throw Object.assign(new Error('No link service key is configured'), { code: 'NO_KEY' });
      const branch = await load();
      const session = await new Promise<Session>((resolve, reject) =>
        branch.init(given, {}, (error, value) => (error ? reject(failure(error)) : resolve(value))),
      );
      return { branch, session };
    })());
  return {
    async createShortLink(content: LinkContent, properties: LinkProperties): Promise<LinkResult> {
      try {
        const { branch } = await start();
        const { analytics, data } = branchLinkRequest(content, properties);
        const url = await new Promise<string>((resolve, reject) =>
          branch.link({ ...analytics, data }, (error, link) =>
            error ? reject(failure(error)) : resolve(link),
          ),
        );
        return { ok: true, url };
      } catch (error) {
        return refusal(error);
      }
    },
    onLinkSession(
      listener: (data: Record<string, unknown>) => void,
      onError: (error: LinkSessionError) => void,
    ): () => void {
      let open = true;
      // A browser page has one session, the link (if any) that opened it: it is handed on once.
      start().then(
        ({ session }) => {
          const data = session.data_parsed ?? {};
          if (!open || sessionGiven || Object.keys(data).length === 0) return;
          sessionGiven = true;
          listener(data);
        },
        (error: unknown) => {
          const { errorCode, errorMessage } = refusal(error);
          if (open && errorCode !== 'NO_KEY') onError({ code: errorCode, message: errorMessage });
        },
      );
      return () => {
        open = false;
      };
    },
    ...appUrls,
  } satisfies Links;
}
