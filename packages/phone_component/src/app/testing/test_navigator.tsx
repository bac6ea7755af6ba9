import type React from 'react';

import type { PageNavigator } from '../page_navigator';

/** A page stack for tests: keeps the pushed pages and resolves each push on its pop. */
export class TestNavigator implements PageNavigator {
  readonly pages: React.ReactNode[] = [];
  private readonly results: ((result: unknown) => void)[] = [];

  push<T>(page: React.ReactNode): Promise<T | undefined> {
    this.pages.push(page);
    return new Promise((resolve) => this.results.push(resolve as (result: unknown) => void));
  }

  pop(result?: unknown): void {
    this.pages.pop();
    this.results.pop()?.(result);
  }
}
