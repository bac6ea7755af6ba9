import i18next from 'i18next';
import { Observer } from 'mobx-react-lite';
import React from 'react';

import type { DefaultController, Removable } from './default_controller';
import { ErrorPageScaffold, LoadingOverlay } from './page_layers';
import { windowController } from './window_controller';

/**
 * Draws a package page from its controller's flags: the error page while
 * `hasError` is set, the loading overlay while `isLoading` is set, otherwise
 * the page's own content. Subclasses that override `initState` or `dispose`
 * call the base version first.
 */
export abstract class DefaultViewState<
  Props extends object,
  C extends DefaultController,
> extends React.Component<Props> {
  readonly controller: C;

  private subscriptions: Removable[] = [];
  private firstFrame: number | undefined;

  constructor(props: Props, controller: C) {
    super(props);
    this.controller = controller;
  }

  /** The page's normal content, a full page of its own. */
  abstract defaultBuild(): React.ReactNode;

  /** Runs once, after the first frame. */
  abstract afterFirstLayout(): void;

  override componentDidMount(): void {
    this.initState();
  }

  override componentWillUnmount(): void {
    this.dispose();
  }

  initState(): void {
    // A page mounted again after `dispose` (StrictMode, Fast Refresh) keeps its controller.
    this.controller.revive();
    windowController.addWindow(this);
    this.subscriptions = [
      this.controller.addRefreshListener(() => this.forceUpdate()),
      this.controller.observeAppLifecycle(),
    ];
    this.firstFrame = requestAnimationFrame(() => {
      this.firstFrame = undefined;
      this.afterFirstLayout();
    });
  }

  buildPage(): React.ReactNode {
    if (this.controller.hasError) return this.errorBuild();
    if (this.controller.isLoading) return this.loadingBuild();
    return this.defaultBuild();
  }

  errorBuild(): React.ReactNode {
    return (
      <ErrorPageScaffold
        tryAgain={() => this.controller.tryAgain()}
        cancel={this.controller.returnFromError}
      />
    );
  }

  loadingBuild(): React.ReactNode {
    return <LoadingOverlay>{this.defaultBuild()}</LoadingOverlay>;
  }

  translate(key: string, params?: Record<string, unknown>): string {
    return i18next.t(key, params);
  }

  dispose(): void {
    windowController.removeWindow(this);
    if (this.firstFrame !== undefined) cancelAnimationFrame(this.firstFrame);
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.controller.dispose();
  }

  // Observable fields of the controller read while drawing redraw the page too.
  override render(): React.ReactNode {
    return <Observer>{() => <>{this.buildPage()}</>}</Observer>;
  }
}
