/** Opens the page that a share link's or a push's data names; for now the data is only printed. */
export function navigateFromShareOrNotification(data: Record<string, unknown>): Promise<void> {
  console.log(`navigateFromShareOrNotification ${JSON.stringify(data)}`);
  return Promise.resolve();
}
