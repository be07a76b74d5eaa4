// When a camera move asked of MapLibre is over. MapLibre reports the end of every movement
// ('moveend'), also of one cut short by a newer move or by the user's finger, and finishes a
// move that changes nothing (or runs with reduced motion) before the call returns.

/** The part of the map this needs. */
export interface MovingMap {
  isMoving(): boolean;
}

export class CameraMoves {
  private current: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private gone: Error | undefined;

  constructor(private readonly map: MovingMap) {}

  /** Starts a move with `start` and resolves when it has ended, however it ends. */
  run(start: () => void): Promise<void> {
    if (this.gone) return Promise.reject(this.gone);
    // A newer move cuts the running one short: that one is over.
    this.settle();
    return new Promise<void>((resolve, reject) => {
      start();
      if (this.map.isMoving()) this.current = { resolve, reject };
      else resolve();
    });
  }

  /** The map reported the end of a movement. */
  moveEnded(): void {
    this.settle();
  }

  /** The map is gone: the running move fails, as do later ones. */
  close(error: Error): void {
    this.gone = error;
    const current = this.current;
    this.current = undefined;
    current?.reject(error);
  }

  private settle(): void {
    const current = this.current;
    this.current = undefined;
    current?.resolve();
  }
}
