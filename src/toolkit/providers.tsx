import { createContext, useContext, useRef, type ReactNode } from "react";
import type { AnyCubit, CubitType } from "./Cubit";
import { useDisposeOnUnmount } from "./lifecycle";

/** How a provider gets its holder: a class built with no arguments, a factory, or an existing instance. */
export type ProviderSpec =
  CubitType | { type: CubitType; create: () => AnyCubit } | { type: CubitType; value: AnyCubit };

interface Entry {
  readonly type: CubitType;
  readonly create?: () => AnyCubit;
  instance?: AnyCubit;
  /** True when this provider built the instance and so must close it. */
  readonly owned: boolean;
}

function isValueSpec(spec: ProviderSpec): spec is { type: CubitType; value: AnyCubit } {
  return typeof spec !== "function" && "value" in spec;
}

/** One level of providers; look-ups walk outwards so the nearest provider of a class wins. */
export class ProviderScope {
  private entries: readonly Entry[];
  private disposed = false;

  constructor(
    specs: readonly ProviderSpec[],
    readonly parent: ProviderScope | null,
  ) {
    this.entries = specs.map(toEntry);
  }

  /**
   * The same holders under a new parent or with new values handed in, and any providers added at the
   * end of the list. A changed scope is a new object, so the views below see the change; holders
   * built so far are shared, not rebuilt.
   */
  update(specs: readonly ProviderSpec[], parent: ProviderScope | null): ProviderScope {
    const added = specs.length > this.entries.length ? specs.slice(this.entries.length).map(toEntry) : [];
    const valueChanged = specs.some(
      (spec, i) =>
        isValueSpec(spec) &&
        this.entries[i] &&
        !this.entries[i].owned &&
        this.entries[i].instance !== spec.value,
    );
    if (!valueChanged && added.length === 0 && parent === this.parent) return this;
    const entries = this.entries.map((entry, i) => {
      const spec = specs[i];
      return !entry.owned && spec && isValueSpec(spec) ? { ...entry, instance: spec.value } : entry;
    });
    entries.push(...added);
    const next = new ProviderScope([], parent);
    next.entries = entries;
    next.disposed = this.disposed;
    return next;
  }

  /** The holder of exactly this class from the nearest scope that provides it; built on first look-up. */
  lookup<T extends AnyCubit>(type: CubitType<T>): T | undefined {
    // Within one level the later registration shadows the earlier one, as if nested inside it.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.type !== type) continue;
      if (entry.create && (!entry.instance || entry.instance.isClosed) && !this.disposed) {
        entry.instance = entry.create();
      }
      return entry.instance as T | undefined;
    }
    return this.parent?.lookup(type);
  }

  read<T extends AnyCubit>(type: CubitType<T>): T {
    const found = this.lookup(type);
    if (!found) throw new Error(`No provider of ${type.name} above this view`);
    return found;
  }

  /** Closes the holders this scope built itself; nothing is built after that. */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries) {
      if (entry.owned && entry.instance) void entry.instance.close();
    }
  }
}

function toEntry(spec: ProviderSpec): Entry {
  if (typeof spec === "function") {
    const ctor = spec as unknown as new () => AnyCubit;
    return { type: spec, create: () => new ctor(), owned: true };
  }
  if ("value" in spec) return { type: spec.type, instance: spec.value, owned: false };
  return { type: spec.type, create: spec.create, owned: true };
}

export const ProviderScopeContext = createContext<ProviderScope | null>(null);

/**
 * Provides several holders by class. The list's classes and factories are read on the first render;
 * later renders only take in new `value` instances and providers added at the end of the list.
 */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: readonly ProviderSpec[];
  children?: ReactNode;
}) {
  const parent = useContext(ProviderScopeContext);
  const scopeRef = useRef<ProviderScope | null>(null);
  scopeRef.current = scopeRef.current
    ? scopeRef.current.update(providers, parent)
    : new ProviderScope(providers, parent);
  const scope = scopeRef.current;
  useDisposeOnUnmount(() => scopeRef.current?.dispose());
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

export function BlocProvider(
  props: { children?: ReactNode } & (
    { create: () => AnyCubit; type: CubitType } | { value: AnyCubit; type?: CubitType } | { type: CubitType }
  ),
) {
  let spec: ProviderSpec;
  if ("value" in props && props.value) {
    spec = { type: props.type ?? (props.value.constructor as CubitType), value: props.value };
  } else if ("create" in props && props.create) {
    spec = { type: props.type, create: props.create };
  } else {
    spec = (props as { type: CubitType }).type;
  }
  return <MultiBlocProvider providers={[spec]}>{props.children}</MultiBlocProvider>;
}

/** The nearest provided holder of this class. */
export function useBloc<T extends AnyCubit>(type: CubitType<T>): T {
  const scope = useContext(ProviderScopeContext);
  if (!scope) throw new Error(`No provider of ${type.name} above this view`);
  return scope.read(type);
}

/** Like useBloc, but none when no provider of the class is above the view. */
export function useMaybeBloc<T extends AnyCubit>(type: CubitType<T>): T | undefined {
  return useContext(ProviderScopeContext)?.lookup(type);
}
