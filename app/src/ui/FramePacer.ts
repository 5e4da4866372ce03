/**
 * Runs queued steps a few per animation frame, in the order they came. Many answers that arrive
 * together (the cards of a list) are then drawn over a few frames, each frame's render a short task,
 * instead of one long render of them all; unlike a low-priority render, no steady stream of other
 * updates can hold them back.
 */
export class FramePacer {
  private readonly queue: (() => void)[] = [];
  private frame = 0;

  /**
   * `drawFrame` runs each frame's steps, at once or in a task of its own; with React's `flushSync`
   * the state changes they make are drawn there and then. Left to React's scheduler, the changes of
   * several frames could wait behind a busy thread and be drawn together in one long render, as if
   * never paced.
   */
  constructor(
    readonly perFrame: number,
    private readonly drawFrame: (steps: () => void) => void = (steps) => steps(),
  ) {}

  schedule = (step: () => void): void => {
    this.queue.push(step);
    if (this.frame === 0) this.frame = requestAnimationFrame(this.flush);
  };

  /** Drops the waiting steps and the frame asked for (tests whose fake clock took that frame away). */
  reset(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.queue.length = 0;
  }

  private flush = (): void => {
    this.frame = 0;
    const steps = this.queue.splice(0, this.perFrame);
    this.drawFrame(() => {
      for (const step of steps) step();
    });
    if (this.queue.length > 0) this.frame = requestAnimationFrame(this.flush);
  };
}
