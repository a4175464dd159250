/** How the text left the app: through the system share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface Share {
  share(text: string): Promise<ShareOutcome>;
}
