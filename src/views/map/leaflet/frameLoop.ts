/**
 * Runs a step once per animation frame, from the frame after the next one (so
 * that what is on its way to the screen paints first), until the step says it
 * is done; long work is spread over frames and the page paints in between:
 *
 *   const loop = new FrameLoop(() => drawSomeMore()); // true when nothing is left
 *   loop.start();
 *   loop.stop();
 */
export class FrameLoop {
  private frame: number | undefined;

  constructor(private readonly step: () => boolean) {}

  /** A run already pending is kept. */
  start(): void {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = requestAnimationFrame(this.tick);
    });
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private readonly tick = (): void => {
    this.frame = undefined;
    if (!this.step()) this.frame = requestAnimationFrame(this.tick);
  };
}

/**
 * Runs `run` in a task after the next frame has painted, so that what is on its way to the
 * screen is not held up by it; returns a function that cancels it if it has not run yet.
 *
 *   const cancel = afterNextPaint(() => makeTheMap());
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
