import { createContext, useContext, useEffect, useRef, type ReactNode } from "react";
import type { AnyCubit, CubitType } from "./Cubit";

/** How a provider gets its holder: a class built with no arguments, a factory, or an existing instance. */
export type ProviderSpec =
  | CubitType
  | { type: CubitType; create: () => AnyCubit }
  | { type: CubitType; value: AnyCubit };

interface Entry {
  type: CubitType;
  create?: () => AnyCubit;
  instance?: AnyCubit;
  /** True when this provider built the instance and so must close it. */
  owned: boolean;
}

/** One level of providers; look-ups walk outwards so the nearest provider of a class wins. */
export class ProviderScope {
  private readonly entries: Entry[];

  constructor(
    specs: readonly ProviderSpec[],
    readonly parent: ProviderScope | null,
  ) {
    this.entries = specs.map(toEntry);
  }

  /** The holder of exactly this class from the nearest scope that provides it; built on first look-up. */
  lookup<T extends AnyCubit>(type: CubitType<T>): T | undefined {
    // Within one level the later registration shadows the earlier one, as if nested inside it.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.type !== type) continue;
      if (!entry.instance || (entry.owned && entry.instance.isClosed)) {
        entry.instance = entry.create!();
      }
      return entry.instance as T;
    }
    return this.parent?.lookup(type);
  }

  read<T extends AnyCubit>(type: CubitType<T>): T {
    const found = this.lookup(type);
    if (!found) throw new Error(`No provider of ${type.name} above this view`);
    return found;
  }

  /** Keeps holders handed in as values current across renders. */
  syncValues(specs: readonly ProviderSpec[]): void {
    specs.forEach((spec, i) => {
      if (typeof spec !== "function" && "value" in spec && this.entries[i]) this.entries[i].instance = spec.value;
    });
  }

  /** Closes the holders this scope built itself. */
  dispose(): void {
    for (const entry of this.entries) {
      if (entry.owned && entry.instance) {
        void entry.instance.close();
        entry.instance = undefined;
      }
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

export function MultiBlocProvider({ providers, children }: { providers: readonly ProviderSpec[]; children?: ReactNode }) {
  const parent = useContext(ProviderScopeContext);
  const scopeRef = useRef<ProviderScope | null>(null);
  if (scopeRef.current === null || scopeRef.current.parent !== parent) {
    scopeRef.current = new ProviderScope(providers, parent);
  }
  const scope = scopeRef.current;
  scope.syncValues(providers);
  useEffect(() => () => scope.dispose(), [scope]);
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

export function BlocProvider(props: { children?: ReactNode } & ({ create: () => AnyCubit; type: CubitType } | { value: AnyCubit; type?: CubitType } | { type: CubitType })) {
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
