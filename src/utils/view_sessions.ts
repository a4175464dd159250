/**
 * Ends the member's open view sessions when the app goes to the background. For now the request
 * is only recorded; the view-session client takes its place.
 */
export const viewSessionEndRequests: string[] = [];

export function endOpenViewSessions(email: string): Promise<void> {
  viewSessionEndRequests.push(email);
  return Promise.resolve();
}
