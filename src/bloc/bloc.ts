/** Emits states for one run of a handler; emissions after the run was cancelled or ended are dropped. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventType<E> = abstract new (...args: never[]) => E;

interface Run {
  cancelled: boolean;
  ended: boolean;
}

let reportUnhandled: (error: unknown) => void = (error) => {
  // Surfaces like any unhandled async failure: the platform logs it, nothing crashes.
  void Promise.reject(error);
};

/** Hands an error nobody caught to the platform, which logs it. */
export function reportUnhandledError(error: unknown): void {
  reportUnhandled(error);
}

/** Where errors that escape a handler end up after the error hook; tests capture them here. */
export function setUnhandledErrorReporter(reporter: (error: unknown) => void): () => void {
  const previous = reportUnhandled;
  reportUnhandled = reporter;
  return () => {
    reportUnhandled = previous;
  };
}

/**
 * An event-driven controller: events in, states out, one handler per event type.
 *
 * Events are delivered after `add` returns, in order. Each handler starts at once and handlers
 * interleave at their awaits. An error ends only its own run. Closing stops delivery, cancels
 * running emitters and ends the state stream.
 */
export class Bloc<E extends object, S> {
  private handlers = new Map<EventType<E>, Handler<E, S>>();
  private listeners = new Set<(state: S) => void>();
  private doneListeners = new Set<() => void>();
  private runs = new Set<Run>();
  private currentState: S;
  private hasEmitted = false;
  private closed = false;

  constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the one handler of an event type. */
  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Called with every error that escapes a handler, before it is reported as unhandled. */
  protected onError(_error: unknown): void {}

  /** Queues an event; it is handled after this call returns. */
  add(event: E): void {
    if (this.closed) return;
    queueMicrotask(() => this.deliver(event));
  }

  /**
   * Subscribes to every state emitted from now on, delivered asynchronously in emission order.
   * Returns the unsubscribe function.
   */
  subscribe(onState: (state: S) => void, onDone?: () => void): () => void {
    this.listeners.add(onState);
    if (onDone) this.doneListeners.add(onDone);
    return () => {
      this.listeners.delete(onState);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  /** Stops delivery, cancels running emitters (their handlers run on) and ends the stream. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const run of this.runs) run.cancelled = true;
    this.runs.clear();
    // After the states already on their way, so that subscribers see them before the end.
    queueMicrotask(() => {
      for (const done of [...this.doneListeners]) done();
      this.listeners.clear();
      this.doneListeners.clear();
    });
  }

  private deliver(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventType<E>);
    if (!handler) {
      this.fail(new Error(`No handler registered for ${event.constructor.name}`));
      return;
    }
    const run: Run = { cancelled: false, ended: false };
    this.runs.add(run);
    const emit = Object.defineProperty((state: S) => this.emit(run, state), 'isDone', {
      get: () => run.cancelled || run.ended,
    }) as Emitter<S>;
    const end = () => {
      run.ended = true;
      this.runs.delete(run);
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        result.then(end, (error: unknown) => {
          end();
          this.fail(error);
        });
      } else {
        end();
      }
    } catch (error) {
      end();
      this.fail(error);
    }
  }

  private emit(run: Run, state: S): void {
    if (this.closed || run.cancelled || run.ended) return;
    if (this.hasEmitted && Object.is(state, this.currentState)) return;
    this.currentState = state;
    this.hasEmitted = true;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  private fail(error: unknown): void {
    this.onError(error);
    reportUnhandledError(error);
  }
}
