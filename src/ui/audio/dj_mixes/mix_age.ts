import { TimeAgo } from '../../../utils/time_ago';

/** How long ago a mix was made; empty when it has no date or one that cannot be read. */
export function mixAge(createdAt: string | null): string {
  if (createdAt === null) return '';
  try {
    return TimeAgo.timeAgoSinceDate(createdAt);
  } catch {
    return '';
  }
}
