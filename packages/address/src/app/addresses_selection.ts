import type { UseCaseObserver } from '@tavo/brimlet';

import type { Address } from '../domain/entities/address';
import type { AddressesParams } from '../domain/entities/params';
import { UnauthorizedException } from '../domain/exceptions/address_exceptions';

export interface AddressesSelectionDeps {
  /** The saved addresses; fails with `UnauthorizedException` on a refused sign-in. */
  getAddresses(): Promise<Address[]>;
  /** Closes the list with the chosen address, or with none. */
  close(address?: Address): void;
}

/** Runs a one-answer use case and gives its value, or its failure. */
export function firstResult<T>(execute: (observer: UseCaseObserver<T>) => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let value: { held: T } | null = null;
    execute({
      onNext: (next) => {
        value = { held: next };
      },
      onComplete: () => (value === null ? reject(new Error('No answer')) : resolve(value.held)),
      onError: (error) => reject(error),
    });
  });
}

/**
 * The addresses list as the cart chooses from it: the saved addresses, a tap
 * that answers one while taps are enabled, and a refused sign-in that closes
 * the list before its callback runs.
 */
export class AddressesSelectionController {
  /** None until the first answer. */
  addresses: Address[] | null = null;
  failed = false;
  private readonly listeners = new Set<() => void>();
  private live = true;

  constructor(
    readonly params: AddressesParams,
    private readonly deps: AddressesSelectionDeps,
  ) {}

  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private notify(): void {
    if (!this.live) return;
    for (const listener of [...this.listeners]) listener();
  }

  async load(): Promise<void> {
    this.failed = false;
    this.notify();
    try {
      const addresses = await this.deps.getAddresses();
      if (!this.live) return;
      this.addresses = addresses;
    } catch (error) {
      if (!this.live) return;
      if (error instanceof UnauthorizedException) {
        this.deps.close();
        this.params.onUnauthorized?.();
        return;
      }
      this.failed = true;
    }
    this.notify();
  }

  get tapEnabled(): boolean {
    return this.params.enableTap === true;
  }

  tap(address: Address): void {
    if (this.tapEnabled) this.deps.close(address);
  }

  dispose(): void {
    this.live = false;
    this.listeners.clear();
  }
}
