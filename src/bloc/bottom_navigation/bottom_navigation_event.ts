/** Events of the tab machine. Two events of the same kind are equal whatever their fields. */
export abstract class BottomNavigationEvent {
  abstract readonly kind: 'AppStarted' | 'PageTapped';
  equals(other: BottomNavigationEvent): boolean {
    return other.kind === this.kind;
  }
}

export class AppStarted extends BottomNavigationEvent {
  readonly kind = 'AppStarted';
  override toString(): string {
    return 'AppStarted';
  }
}

export class PageTapped extends BottomNavigationEvent {
  readonly kind = 'PageTapped';
  constructor(readonly index: number) {
    super();
  }
  override toString(): string {
    return `PageTapped: ${this.index}`;
  }
}
