export interface UpdatePrompt {
  /** Asks the member to update from the store when a newer version is there. */
  check(options: { showIgnore: boolean; showLater: boolean }): Promise<void>;
}
