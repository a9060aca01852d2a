/** A cancellable stream of events, as device services report them. */
export interface EventObserver<T> {
  next(event: T): void;
  error?(err: unknown): void;
  complete?(): void;
}

export interface Subscription {
  /** Stops the events; resolves once the producer has let go. */
  cancel(): Promise<void>;
}

export interface EventStream<T> {
  subscribe(observer: EventObserver<T>): Subscription;
}
