/** The callbacks a page hands to one use case. */
export class DefaultUseCaseListener<T> {
  /**
   * Each callback may be left out, and DefaultObserver then drops that event; without
   * errorCallback a failure of the use case never reaches the page.
   */
  completeCallback?: () => void;
  errorCallback?: (error: unknown) => void;
  nextCallback?: (value: T) => void;

  constructor(
    callbacks: {
      completeCallback?: () => void;
      errorCallback?: (error: unknown) => void;
      nextCallback?: (value: T) => void;
    } = {},
  ) {
    this.completeCallback = callbacks.completeCallback;
    this.errorCallback = callbacks.errorCallback;
    this.nextCallback = callbacks.nextCallback;
  }
}
