/** How a `FramePacer` spends its frames. */
export interface FramePacing {
  /** At most this many steps in one frame. */
  perFrame: number;
  /**
   * Once a frame's steps have taken this many milliseconds, the rest wait for the next frame; the
   * first step of a frame always runs. A slow phone then draws one card per frame and a fast one a
   * few, each frame's task short on both.
   */
  budgetMs?: number;
  /** Runs a frame's steps: at once (inside the frame), or in a task of its own. */
  frameTask?: (run: () => void) => void;
  /**
   * Runs one step. With React's `flushSync` the state changes it makes are drawn there and then, so
   * that the budget counts their drawing, and no change waits for React's scheduler: behind a busy
   * thread, the changes of several frames would be drawn together in one long render.
   */
  drawStep?: (step: () => void) => void;
  now?: () => number;
}

/**
 * Runs queued steps a few per animation frame, in the order they came. Many answers that arrive
 * together (the cards of a list) are then drawn over a few frames, each frame's render a short task,
 * instead of one long render of them all; unlike a low-priority render, no steady stream of other
 * updates can hold them back.
 */
export class FramePacer {
  private readonly queue: (() => void)[] = [];
  private frame = 0;
  /** Counts resets: a frame's task that was waiting when the pacer was reset draws nothing. */
  private generation = 0;
  private readonly pacing: Required<FramePacing>;

  constructor(pacing: FramePacing) {
    this.pacing = {
      budgetMs: Number.POSITIVE_INFINITY,
      frameTask: (run) => run(),
      drawStep: (step) => step(),
      now: () => performance.now(),
      ...pacing,
    };
  }

  schedule = (step: () => void): void => {
    this.queue.push(step);
    this.askForFrame();
  };

  /** Drops the waiting steps and the frame asked for (tests whose fake clock took that frame away). */
  reset(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.queue.length = 0;
    this.generation++;
  }

  private askForFrame(): void {
    if (this.frame === 0 && this.queue.length > 0) this.frame = requestAnimationFrame(this.flush);
  }

  private flush = (): void => {
    this.frame = 0;
    const { perFrame, budgetMs, frameTask, drawStep, now } = this.pacing;
    // Whatever comes in while this frame's task waits is drawn in a later frame, not in this one.
    const steps = this.queue.splice(0, perFrame);
    const generation = this.generation;
    frameTask(() => {
      if (generation !== this.generation) return;
      const started = now();
      let ran = 0;
      while (ran < steps.length && (ran === 0 || now() - started < budgetMs)) drawStep(steps[ran++]);
      // The steps over the budget go first in the next frame.
      this.queue.unshift(...steps.slice(ran));
      this.askForFrame();
    });
  };
}
