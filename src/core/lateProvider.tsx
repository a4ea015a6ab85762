// A provider whose implementation arrives after the first screen. Its contexts are
// provided from the first render, with stand-in values, so the children keep their
// place in the tree (and their state) when the implementation comes: it is drawn
// beside the children once its module is in, and hands its values up. What the
// children asked of a stand-in meanwhile is passed on to the real value then.

import {
  Component,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Context,
  type ReactNode,
} from "react";
import { runWhenIdle } from "./device/idle";
import { logger } from "./logger";

/** How long after mounting the implementation is fetched at the latest, if the page never idles. */
export const LATE_PROVIDER_DEADLINE_MS = 2000;

/** One context a late provider serves, with what it holds until the implementation is in. */
export interface LateContext<V> {
  context: Context<V>;
  standIn: V;
  /** Told each value the implementation provides, the first one first. */
  handOver?: (real: V) => void;
}

/** A late context whose stand-in passes the named operations on to the real value. */
export interface StandIn<V> extends LateContext<V> {
  /** Settles with the first real value. */
  real: Promise<NonNullable<V>>;
}

type Operation = (...args: never[]) => unknown;
type OperationKeys<V> = { [K in keyof V]: V[K] extends Operation ? K : never }[keyof V];

/**
 * A stand-in of `idle`'s values whose `forwarded` operations wait for the real value and
 * then run on it (on the latest one given), each call once. A call's answer comes as a
 * promise of the real one's.
 */
export function standIn<V extends object, K extends OperationKeys<V>>(
  context: Context<V | null>,
  idle: Omit<V, K>,
  forwarded: readonly K[],
): StandIn<V | null> {
  let latest: V | null = null;
  let arrive: (real: V) => void = () => {};
  const real = new Promise<V>((resolve) => {
    arrive = resolve;
  });
  const value = { ...idle } as V;
  for (const key of forwarded) {
    const pass = (...args: unknown[]) => {
      const run = (target: V) => (target[key] as (...a: unknown[]) => unknown)(...args);
      return latest ? run(latest) : real.then(() => run(latest as V));
    };
    (value as Record<K, unknown>)[key] = pass;
  }
  return {
    context,
    standIn: value,
    real,
    handOver: (next) => {
      if (!next) return;
      latest = next;
      arrive(next);
    },
  };
}

/** An implementation that fails to load leaves the stand-ins in place. */
class LateImplementationBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.warn(`[LateProvider] ${this.props.name} did not load:`, error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

function Publisher({
  provides,
  publish,
}: {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  provides: readonly LateContext<any>[];
  publish: (values: readonly unknown[]) => void;
}) {
  // The contexts are read where the implementation provides them.
  const values = provides.map((late) => use(late.context));
  const published = useRef<readonly unknown[] | null>(null);
  useLayoutEffect(() => {
    if (published.current && sameValues(published.current, values)) return;
    published.current = values;
    provides.forEach((late, index) => late.handOver?.(values[index]));
    publish(values);
  });
  return null;
}

export interface LateProviderProps {
  /** A name for the log, should the implementation fail to load. */
  name: string;
  /** The provider itself (a lazy component): it provides `provides`' contexts to what it wraps. */
  implementation: ComponentType<{ children: ReactNode }>;
  /** Makes the contexts with their stand-ins, once for each mounted provider. */
  // Each entry may hold a different value type.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  provides: () => readonly LateContext<any>[];
  /** The implementation is fetched when the page idles after the first screen, at the latest after this. */
  deadlineMs?: number;
  children?: ReactNode;
}

export function LateProvider({
  name,
  implementation: Implementation,
  provides: make,
  deadlineMs = LATE_PROVIDER_DEADLINE_MS,
  children,
}: LateProviderProps) {
  const [provides] = useState(make);
  const [values, setValues] = useState<readonly unknown[] | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return;
    return runWhenIdle(() => setStarted(true), deadlineMs);
  }, [started, deadlineMs]);
  // One element for the provider's life: the values it hands up re-render what reads them,
  // never the implementation itself.
  const implementation = useMemo(
    () => (
      <LateImplementationBoundary name={name}>
        <Suspense fallback={null}>
          <Implementation>
            <Publisher provides={provides} publish={setValues} />
          </Implementation>
        </Suspense>
      </LateImplementationBoundary>
    ),
    [name, Implementation, provides],
  );
  let tree: ReactNode = children;
  for (let index = provides.length - 1; index >= 0; index--) {
    const { context: Provided, standIn: idle } = provides[index];
    tree = <Provided value={values ? values[index] : idle}>{tree}</Provided>;
  }
  return (
    <>
      {tree}
      {started && implementation}
    </>
  );
}
