import { platform } from '../platform';
import type { Analytics } from '../platform/analytics/types';
import { getSavedUser } from './utils';
import { jsonContentType } from '../repository/backend_repository';
import { configValue } from './config';
import { unawaited } from './offline';

export const newsViewEvent = 'view_news__item_details';

/** The text form of a member field: an absent one reads "null". */
function textOf(value: string | boolean | null | undefined): string {
  return String(value ?? null);
}

/** How a news article view is reported: to the service's collector and to the analytics platform. */
export class DataAnalytics {
  static get analytics(): Analytics {
    return platform.analytics;
  }

  private static _analyticsApiUrl: string | undefined;

  static get analyticsApiUrl(): string | undefined {
    DataAnalytics._analyticsApiUrl ??= configValue('ANALYTICS_API_URL');
    return DataAnalytics._analyticsApiUrl;
  }

  /** Adds the member's fields and a time stamp to `parameters` and posts a copy to the collector. */
  static async logMongoDbAnalytics(parameters: Record<string, unknown>): Promise<void> {
    try {
      const user = await getSavedUser();
      Object.assign(parameters, {
        user_id: textOf(user.userId),
        user_email: textOf(user.email),
        user_display_name: textOf(user.displayName),
        user_photo_url: textOf(user.avatarUrl),
        user_last_name: textOf(user.lastName),
        user_first_name: textOf(user.firstName),
        user_phone_number: textOf(user.phoneNumber),
        user_email_verification_status: textOf(user.emailVerificationStatus),
        vl_timestamp: Date.now(),
      });
      const base = DataAnalytics.analyticsApiUrl;
      if (base === undefined) throw new Error('No analytics collector is configured');
      // The body is taken now: entries another sink adds to the same map later are not sent here.
      const body = { event_name: newsViewEvent, parameters: { ...parameters } };
      // Not awaited: a failed post reaches the app's handler of uncaught errors, unless the
      // network could not be reached.
      unawaited(
        platform.http.createClient([]).send({
          method: 'POST',
          url: new URL(`${base}/news`).href,
          headers: { 'Content-Type': jsonContentType },
          body,
        }),
        'analytics record',
      );
    } catch (error) {
      console.log('analytics record not sent ', error instanceof Error ? error.message : error);
    }
  }

  /** Adds the member's fields (the e-mail as "user_id") and a time stamp, then logs the event. */
  static async logFirebaseAnalytics(parameters: Record<string, unknown>): Promise<void> {
    let snapshot: Record<string, unknown>;
    try {
      const user = await getSavedUser();
      Object.assign(parameters, {
        user_id: textOf(user.email),
        user_email: textOf(user.email),
        user_display_name: textOf(user.displayName),
        user_photo_url: textOf(user.avatarUrl),
        vl_timestamp: Date.now(),
      });
      snapshot = { ...parameters };
    } catch (error) {
      console.log('analytics event not sent ', error instanceof Error ? error.message : error);
      return;
    }
    void DataAnalytics.analytics.logEvent(newsViewEvent, snapshot);
  }

  static setCurrentScreen(): Promise<void> {
    return DataAnalytics.analytics.logScreenView('News Details Page', 'NewsDetailsPage');
  }
}
