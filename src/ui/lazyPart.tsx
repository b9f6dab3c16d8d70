import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/**
 * What a screen shows while its code arrives: blank, and tall enough that the page does not jump
 * when the screen fills it.
 */
export const screenFallback: ReactNode = <div className="min-h-[70dvh]" />;

/** A component whose code is fetched on its first use, or earlier through `preload`. */
export type LazyPart<P extends object> = ComponentType<P> & {
  /** Fetches the code; the first draw after it has arrived waits for nothing. */
  preload: () => Promise<unknown>;
};

/**
 * Wraps a component whose code lives in its own chunk. A dialog (a part with an `open` prop) fetches
 * nothing while it has never been open, and stays mounted once it has, as it would if loaded at
 * start. Until the code arrives `fallback` stands in, so give it the size of what it stands for. A
 * failed fetch throws to the nearest error boundary; the next mount tries again.
 */
// Every part made, in the order their modules were loaded, for `preloadParts`.
const parts: { preload: () => Promise<unknown> }[] = [];

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level, as React's lazy does.
  function Part(props: P) {
    const wanted = (props as { open?: unknown }).open !== false;
    // Decided at the first draw that shows it and kept: switching between the two ways of drawing
    // would build the part afresh and lose its state.
    const [mode, setMode] = useState<'direct' | 'lazy' | null>(() => modeNow(wanted));
    const [Deferred] = useState(() => lazy(async () => ({ default: await preload() })));
    if (mode === null) {
      if (wanted) setMode(modeNow(true));
      return null;
    }
    if (mode === 'direct' && loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  function modeNow(wanted: boolean): 'direct' | 'lazy' | null {
    if (!wanted) return null;
    return loaded ? 'direct' : 'lazy';
  }
  parts.push({ preload });
  return Object.assign(Part, { preload });
}

/**
 * Fetches `first` straight after the first screen is drawn (the start is waiting on the database
 * then, not on the main thread), and every other part once the browser is idle, one after the other,
 * so that their first use does not wait. A part whose fetch fails loads on its first use. Returns the
 * cancel.
 */
export function preloadParts(first: readonly { preload?: () => Promise<unknown> }[]): () => void {
  let cancelled = false;
  let idle: (() => void) | undefined;
  const fetchAll = async (list: readonly { preload?: () => Promise<unknown> }[]) => {
    for (const part of list) {
      if (cancelled) return;
      // Preloading twice costs nothing: the fetch is made once.
      await part.preload?.().catch(() => {});
    }
  };
  const cancelFirst = afterFirstPaint(() => {
    // These side by side: a tap on the Ledger must not wait behind the form's fetch.
    void Promise.all(first.map((part) => part.preload?.().catch(() => {}))).then(() => {
      if (!cancelled) idle = whenIdle(() => void fetchAll(parts));
    });
  });
  return () => {
    cancelled = true;
    cancelFirst();
    idle?.();
  };
}

/**
 * Runs `run` once the frame being prepared has been painted (a task queued from the frame's own
 * callback runs after its paint), so that nothing it fetches or computes holds up the first screen.
 * A page that paints no frame (hidden) runs it a little later all the same. Returns the cancel.
 */
export function afterFirstPaint(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(backstop);
    run();
  };
  let painted: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof globalThis.requestAnimationFrame === 'function'
      ? globalThis.requestAnimationFrame(() => {
          painted = setTimeout(once, 0);
        })
      : undefined;
  const backstop = setTimeout(once, frame === undefined ? 0 : 250);
  return () => {
    done = true;
    if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
    clearTimeout(painted);
    clearTimeout(backstop);
  };
}

function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const id = globalThis.requestIdleCallback(run, { timeout: 3000 });
    return () => globalThis.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}
