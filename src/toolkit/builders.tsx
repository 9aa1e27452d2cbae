import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Cubit, CubitType } from "./Cubit";
import { useMaybeBloc } from "./providers";
import { useBuildContext, type BuildContext } from "./BuildContext";

type BlocSource<S> = { bloc: Cubit<S>; type?: never } | { type: CubitType<Cubit<S>>; bloc?: never };

function useSource<S>(source: BlocSource<S>): Cubit<S> {
  // The look-up runs every render so the hook order never changes.
  const provided = useMaybeBloc((source.type ?? DummyType) as CubitType<Cubit<S>>);
  if (source.bloc) return source.bloc;
  if (!provided) throw new Error(`No provider of ${source.type!.name} above this view`);
  return provided;
}

abstract class DummyType {}

/**
 * The holder's state, re-read on every emit that `buildWhen(previous, current)` lets through.
 * The previous state is the one last built, so skipped states never reach the view.
 */
export function useBlocState<S>(bloc: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const built = useRef<{ bloc: Cubit<S>; state: S }>({ bloc, state: bloc.state });
  if (built.current.bloc !== bloc) built.current = { bloc, state: bloc.state };
  const whenRef = useRef(buildWhen);
  whenRef.current = buildWhen;

  const subscribe = useCallback(
    (notify: () => void) => {
      // A state emitted between render and subscription would otherwise be missed.
      if (
        built.current.state !== bloc.state &&
        (whenRef.current?.(built.current.state, bloc.state) ?? true)
      ) {
        built.current = { bloc, state: bloc.state };
        notify();
      }
      return bloc.subscribe((next) => {
        const previous = built.current.state;
        if (whenRef.current && !whenRef.current(previous, next)) return;
        built.current = { bloc, state: next };
        notify();
      });
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => built.current.state,
    () => built.current.state,
  );
}

/**
 * Calls `listener` for each state emitted after the view started listening (never for the state the
 * holder already had then), when `listenWhen(previous, current)` allows it. Listening starts when the
 * view is first built, so a state emitted by a view mounted beside it is not lost.
 */
export function useBlocListener<S>(
  bloc: Cubit<S>,
  listener: (state: S, context: BuildContext) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const context = useBuildContext();
  const latest = useRef({ listener, listenWhen, context });
  latest.current = { listener, listenWhen, context };
  const heard = useRef<{ bloc: Cubit<S>; state: S }>({ bloc, state: bloc.state });
  if (heard.current.bloc !== bloc) heard.current = { bloc, state: bloc.state };

  useLayoutEffect(() => {
    const hear = (next: S) => {
      const previous = heard.current.state;
      heard.current = { bloc, state: next };
      const { listener: fire, listenWhen: when, context: ctx } = latest.current;
      if (when ? when(previous, next) : true) fire(next, ctx);
    };
    // Catch up on what changed between the first build and now.
    if (!Object.is(bloc.state, heard.current.state)) hear(bloc.state);
    return bloc.subscribe(hear);
  }, [bloc]);
}

export type BlocBuilderProps<S> = BlocSource<S> & {
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S, context: BuildContext) => ReactNode;
};

export function BlocBuilder<S>(props: BlocBuilderProps<S>) {
  const bloc = useSource(props);
  const state = useBlocState(bloc, props.buildWhen);
  const context = useBuildContext();
  return <>{props.builder(state, context)}</>;
}

export type BlocListenerProps<S> = BlocSource<S> & {
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S, context: BuildContext) => void;
  children?: ReactNode;
};

export function BlocListener<S>(props: BlocListenerProps<S>) {
  const bloc = useSource(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}

export type BlocConsumerProps<S> = BlocSource<S> & {
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S, context: BuildContext) => void;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S, context: BuildContext) => ReactNode;
};

export function BlocConsumer<S>(props: BlocConsumerProps<S>) {
  const bloc = useSource(props);
  useBlocListener(bloc, props.listener, props.listenWhen);
  const state = useBlocState(bloc, props.buildWhen);
  const context = useBuildContext();
  return <>{props.builder(state, context)}</>;
}
