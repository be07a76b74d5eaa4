/** Answers held until the test settles them, one per call, in call order. */
export class Held<T> {
  readonly calls: unknown[][] = [];
  private settlers: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  call(args: unknown[]): Promise<T> {
    this.calls.push(args);
    return new Promise<T>((resolve, reject) => this.settlers.push({ resolve, reject }));
  }
  answer(index: number, value: T) {
    this.settlers[index].resolve(value);
  }
  fail(index: number, error: unknown) {
    this.settlers[index].reject(error);
  }
}
