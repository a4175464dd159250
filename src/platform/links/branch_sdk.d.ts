// What this app uses of the link service's browser package, which ships no types.
declare module 'branch-sdk' {
  interface BranchSession {
    /** The clicked link's data; empty when the page was not opened from a link. */
    data_parsed?: Record<string, unknown>;
  }
  type Callback<T> = (error: { message?: string } | string | null, value: T) => void;
  const branch: {
    init(key: string, options: Record<string, unknown>, callback: Callback<BranchSession>): void;
    link(request: Record<string, unknown>, callback: Callback<string>): void;
  };
  export default branch;
}
