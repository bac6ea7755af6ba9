// The part of react-dom's client the web component tests use (the app itself
// reaches react-dom only through react-native-web, so no typings are installed).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }

  export function createRoot(container: Element | DocumentFragment): Root;
}
