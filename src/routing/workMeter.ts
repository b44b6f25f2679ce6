/**
 * About how much work one step of a search does between pauses, in units of one distance
 * compared or one city moved: some 0.2 ms on a desktop, a few ms on a slow phone.
 */
export const STEP_WORK = 40_000;

/** Counts work and says when a step is full. */
export class WorkMeter {
  private done = 0;

  /** Adds `units` of work; true when the step is full and the caller should pause. */
  add(units: number): boolean {
    this.done += units;
    if (this.done < STEP_WORK) return false;
    this.done = 0;
    return true;
  }
}
