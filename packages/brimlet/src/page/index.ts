export { DefaultController, type Removable } from './default_controller';
export { DefaultObserver } from './default_observer';
export { DefaultPresenter, UseCaseInitializer } from './default_presenter';
export { DefaultUseCaseListener } from './default_use_case_listener';
export { DefaultViewState } from './default_view_state';
export {
  installPageDialogs,
  type ConfirmDialogArgs,
  type InfoDialogArgs,
  type PageDialogs,
} from './page_dialogs';
export { ErrorPageScaffold, LoadingOverlay } from './page_layers';
export { singleResultStream } from './single_result_stream';
export { UseCase, type UseCaseObserver } from './use_case';
export { DefaultPage } from './default_page';
export { useDefaultController } from './use_default_controller';
export { WindowController, windowController } from './window_controller';
