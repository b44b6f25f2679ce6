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
