// The page base classes drawn with observable state (`DefaultViewState`,
// `DefaultPage`) are imported from '@tavo/brimlet/page':
// a chunk that reaches them through this index would pull them, and the
// observable-state library, into the first load.
export { DefaultController, type Removable } from './default_controller';
export { DefaultObserver } from './default_observer';
export { DefaultPresenter, UseCaseInitializer } from './default_presenter';
export { DefaultUseCaseListener } from './default_use_case_listener';
export {
  installPageDialogs,
  type ConfirmDialogArgs,
  type InfoDialogArgs,
  type PageDialogs,
} from './page_dialogs';
export { ErrorPageScaffold, LoadingOverlay } from './page_layers';
export { PageScope, type ScopeTeardown } from './page_scope';
export { singleResultStream } from './single_result_stream';
export { UseCase, type UseCaseObserver } from './use_case';
export { useDefaultController } from './use_default_controller';
export {
  usePageController,
  usePageLifecycle,
  useRedrawOnChange,
  type ChangeSource,
  type PageController,
  type PageControllerLife,
} from './use_page_controller';
export { WindowController, windowController } from './window_controller';
