/*
 * Drives a `Bloc` through a probe subclass that logs its handlers' steps and collects their
 * errors. A test adds events, awaits `settle` so that queued deliveries and emissions run, and
 * then compares the log, the streamed states and the errors. Gates hold a handler at its await
 * until the test opens them, which puts the order of endings in the test's hands. The
 * unhandled-error reporter is swapped before each test and put back after it.
 */
import { Bloc, setUnhandledErrorReporter } from './bloc';
import type { Emitter } from './bloc';

class Ping {
  constructor(readonly label: string) {}
}
class Wait {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Boom {}
/**
 * `Probe` registers no handler for this type, so delivering it takes the bloc's missing-handler
 * path.
 */
class Unhandled {}

type Event = Ping | Wait | Boom | Unhandled;

class Probe extends Bloc<Event, string> {
  log: string[] = [];
  errors: unknown[] = [];
  /**
   * Kept so that a test can read `isDone` while the handler is still waiting.
   */
  lastEmitter?: Emitter<string>;

  constructor() {
    super('initial');
    this.on(Ping, (event, emit) => {
      this.log.push(`ping ${event.label}`);
      emit(event.label);
    });
    this.on(Wait, async (event, emit) => {
      this.log.push(`start ${event.label}`);
      this.lastEmitter = emit;
      await event.gate;
      this.log.push(`end ${event.label}`);
      emit(event.label);
    });
    // Being async, it fails through a rejected promise, not a synchronous throw that `deliver`
    // would catch.
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new Error('boom');
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The promise callback runs synchronously, so `open` is assigned before the return; the `!` only
 * tells the compiler so.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer fires after the microtask queue has drained, so deliveries, emissions and resumed
 * handlers that wait on nothing else are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(bloc: Probe): { states: string[]; done: () => boolean } {
  const states: string[] = [];
  let ended = false;
  bloc.subscribe(
    (state) => states.push(state),
    () => (ended = true),
  );
  // `done` is a function because a plain boolean would be copied here, while still false.
  return { states, done: () => ended };
}

let unhandled: unknown[];
let restore: () => void;
beforeEach(() => {
  unhandled = [];
  restore = setUnhandledErrorReporter((error) => unhandled.push(error));
});
afterEach(() => restore());

describe('Bloc delivery', () => {
  it('delivers after add returns, in the order added, and streams every state', async () => {
    const bloc = new Probe();
    const { states } = watch(bloc);
    bloc.add(new Ping('a'));
    bloc.add(new Ping('b'));
    // Still empty, as `add` only queues a microtask and none can run before the first await.
    expect(bloc.log).toEqual([]);
    await settle();
    expect(bloc.log).toEqual(['ping a', 'ping b']);
    expect(states).toEqual(['a', 'b']);
    expect(bloc.state).toBe('b');
  });

  it('starts each handler at once, so handlers interleave at their waits', async () => {
    const bloc = new Probe();
    const { states } = watch(bloc);
    const first = gate();
    const second = gate();
    bloc.add(new Wait('one', first.promise));
    bloc.add(new Wait('two', second.promise));
    await settle();
    expect(bloc.log).toEqual(['start one', 'start two']);
    // Opened in reverse, with a settle between, so the states must follow the order of finishing
    // and not the order of adding.
    second.open();
    await settle();
    first.open();
    await settle();
    expect(bloc.log).toEqual(['start one', 'start two', 'end two', 'end one']);
    expect(states).toEqual(['two', 'one']);
  });

  it('keeps the equality rule: the same state twice in a row is emitted once', async () => {
    const bloc = new Probe();
    const { states } = watch(bloc);
    bloc.add(new Ping('x'));
    bloc.add(new Ping('x'));
    // Each state is compared with the current one alone: "x" goes out, the second "x" is dropped,
    // and "initial" differs from "x" although the bloc began with it.
    bloc.add(new Ping('initial'));
    await settle();
    expect(states).toEqual(['x', 'initial']);
  });
});

describe('Bloc errors', () => {
  it('ends only the failing run: error hook, then unhandled, and the bloc goes on', async () => {
    const bloc = new Probe();
    const { states } = watch(bloc);
    bloc.add(new Boom());
    bloc.add(new Unhandled());
    await settle();
    // Each error must reach the hook and the reporter, in the same order.
    expect(unhandled).toEqual(bloc.errors);
    // Sorted because the missing handler fails at delivery while the other error comes after an
    // await, so arrival order is not the order added.
    expect(bloc.errors.map(String).sort()).toEqual([
      'Error: No handler registered for Unhandled',
      'Error: boom',
    ]);
    bloc.add(new Ping('after'));
    await settle();
    expect(states).toEqual(['after']);
  });
});

describe('Bloc close', () => {
  it('drops emissions of cancelled runs, lets handlers finish, stops delivery and ends the stream', async () => {
    const bloc = new Probe();
    const { states, done } = watch(bloc);
    const pending = gate();
    bloc.add(new Wait('late', pending.promise));
    // Lets the handler start first; an event still queued at closing would be dropped and log
    // nothing.
    await settle();
    bloc.close();
    bloc.add(new Ping('ignored'));
    // True through cancellation, since the handler itself has not finished yet.
    expect(bloc.lastEmitter?.isDone).toBe(true);
    pending.open();
    await settle();
    expect(bloc.log).toEqual(['start late', 'end late']);
    expect(states).toEqual([]);
    expect(bloc.state).toBe('initial');
    expect(done()).toBe(true);
  });

  it('still hands subscribers the states emitted before closing', async () => {
    const bloc = new Probe();
    const { states, done } = watch(bloc);
    bloc.add(new Ping('before'));
    // One microtask turn is enough for the event to be handled and its state queued for
    // subscribers, but not yet delivered. `close` then queues the end of the stream behind it.
    await Promise.resolve();
    bloc.close();
    await settle();
    expect(states).toEqual(['before']);
    expect(done()).toBe(true);
  });
});
