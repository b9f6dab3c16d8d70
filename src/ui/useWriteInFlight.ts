import { useCallback, useEffect, useRef, useState } from 'react';

export interface WriteInFlight {
  /** True while a write runs: for disabling or marking the control that started it. */
  busy: boolean;
  /**
   * Runs `write` unless one is already running (a second press of a save button would otherwise
   * store a second record), then `after` when it wrote (did not answer false) and the component is
   * still there. A failed write is swallowed: the dialog stays open with its entries, without a message.
   */
  run: (write: () => Promise<unknown>, after?: () => void) => Promise<void>;
}

export function useWriteInFlight(): WriteInFlight {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback<WriteInFlight['run']>(async (write, after) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const wrote = await write();
      if (wrote !== false && mounted.current) after?.();
    } catch {
      // Left as it was; no message is shown for a failed write.
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
