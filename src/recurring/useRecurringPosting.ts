import { useEffect } from 'react';
import { msUntilNextMidnight, postDueNow } from './posting';

/** Posts due occurrences when the shell starts, whenever the tab shows again, and at each local midnight. */
export function useRecurringPosting(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const post = () => {
      // A failed posting changes nothing; the next moment tries again.
      postDueNow().catch(() => {});
    };
    // Re-armed from the clock each time, so a suspended tab or a changed clock cannot leave it waiting.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        post();
        arm();
      }, msUntilNextMidnight(new Date()));
    };
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      post();
      arm();
    };
    post();
    arm();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
}
