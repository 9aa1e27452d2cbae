export { Cubit, type AnyCubit, type Equatable } from "./Cubit";
export { BlocProvider, MultiBlocProvider, ProviderScope, useBloc, type ProviderSpec } from "./providers";
export { BlocBuilder, BlocListener, useBlocListener, useBlocState } from "./builders";
export { useBuildContext, makeBuildContext, type BuildContext } from "./BuildContext";
export {
  EXIT_MS,
  Navigator,
  NavigatorKey,
  NavigatorState,
  NavigatorView,
  Route,
  WillPopScope,
  pageRoute,
  usePop,
  useRoute,
  type PageKind,
  type RouteFactory,
  type RoutePredicate,
  type RouteSettings,
} from "./Navigator";
export {
  ScaffoldMessenger,
  ScaffoldMessengerHost,
  ScaffoldMessengerState,
  type SnackBarHandle,
} from "./ScaffoldMessenger";
export { SystemBack } from "./SystemBack";
export { ErrorBoundary } from "./ErrorBoundary";
export { installPressedFeedback } from "./pressedFeedback";
export { tapHandlers } from "./tap";
export { useDebounce, useRunOnce } from "./hooks";
export {
  AfterFirstPaint,
  Preloaded,
  afterNextPaint,
  inFrameAfterNext,
  preloadable,
  whenIdle,
} from "./deferred";
