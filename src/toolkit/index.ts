export {
  Cubit,
  type AnyCubit,
  type CubitType,
  type Equatable,
  type StateListener,
  type StateStream,
} from "./Cubit";
export {
  BlocProvider,
  MultiBlocProvider,
  ProviderScope,
  useBloc,
  useMaybeBloc,
  type ProviderSpec,
} from "./providers";
export {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  useBlocListener,
  useBlocState,
  type BlocBuilderProps,
  type BlocConsumerProps,
  type BlocListenerProps,
} from "./builders";
export { useBuildContext, makeBuildContext, type BuildContext } from "./BuildContext";
export {
  ENTER_MS,
  EXIT_MS,
  ModalRoute,
  Navigator,
  NavigatorKey,
  NavigatorState,
  NavigatorView,
  Route,
  WillPopScope,
  pageRoute,
  useNavigator,
  usePop,
  useRoute,
  withName,
  type NavigatorProps,
  type PageKind,
  type RouteArguments,
  type RouteFactory,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type WillPopCallback,
} from "./Navigator";
export {
  ScaffoldMessenger,
  ScaffoldMessengerHost,
  ScaffoldMessengerState,
  type SnackBar,
  type SnackBarHandle,
} from "./ScaffoldMessenger";
export { SystemBack, type BackInterceptor } from "./SystemBack";
export { ErrorBoundary } from "./ErrorBoundary";
export { installPressedFeedback } from "./pressedFeedback";
export { tapHandlers, type TapHandlers } from "./tap";
export { useDebounce, useRunOnce, type Debouncer } from "./hooks";
export {
  AfterFirstPaint,
  Preloaded,
  afterNextPaint,
  inFrameAfterNext,
  preloadable,
  whenIdle,
  type Preloadable,
} from "./deferred";
