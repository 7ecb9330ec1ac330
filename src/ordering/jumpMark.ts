// While the grid scrolls itself to a category, the items passing through
// view must not move the rail's highlight: the mark says a jump is under way.

export const JUMP_MARK_MS = 600;

export class JumpMark {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private active = false;

  get underWay(): boolean {
    return this.active;
  }

  /** A jump starts: the mark is set and its timer (re)started. */
  start(): void {
    this.active = true;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.active = false;
    }, JUMP_MARK_MS);
  }

  /** The scroll's momentum ended: mark cleared, timer cancelled. */
  momentumEnded(): void {
    this.active = false;
    this.cancelTimer();
  }

  /** The staff started dragging: mark cleared. */
  dragStarted(): void {
    this.active = false;
  }

  /** The grid is removed. */
  dispose(): void {
    this.cancelTimer();
    this.active = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
