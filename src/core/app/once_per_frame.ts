/** Runs `draw` at most once per displayed frame however often it is asked for. */
export interface OncePerFrame {
  request(): void;
  /** Runs a pending request now (the last state must not wait for a frame that may not come). */
  flush(): void;
  cancel(): void;
}

type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

export function oncePerFrame(draw: () => void, schedule: FrameScheduler = nextFrame): OncePerFrame {
  let cancelPending: (() => void) | undefined;
  const run = () => {
    cancelPending = undefined;
    draw();
  };
  return {
    request() {
      cancelPending ??= schedule(run);
    },
    flush() {
      if (!cancelPending) return;
      cancelPending();
      run();
    },
    cancel() {
      cancelPending?.();
      cancelPending = undefined;
    },
  };
}
