/**
 * The contract that both the native and recording adapters satisfy.
 */
export interface Share {
  share(text: string): Promise<void>;
}
