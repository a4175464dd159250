import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream ({ has: false } until its first), following it while mounted. */
export function useObservable<T>(stream: Observable<T>): { has: false } | { has: true; value: T } {
  const [latest, setLatest] = useState<{ has: false } | { has: true; value: T }>({ has: false });
  useEffect(() => {
    const subscription = stream.subscribe((value) => setLatest({ has: true, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return latest;
}
