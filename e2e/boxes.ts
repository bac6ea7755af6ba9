import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Fails when what is drawn over the page covers any of the controls, naming the first one. */
export async function expectNotCovering(
  over: Locator,
  controls: Record<string, Locator>,
): Promise<void> {
  const top = await over.boundingBox();
  expect(top, 'the covering element is drawn').not.toBeNull();
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    expect(box, `${name} is drawn`).not.toBeNull();
    expect(
      overlap(top!, box!),
      `${name} at ${JSON.stringify(box)} under ${JSON.stringify(top)}`,
    ).toBe(false);
  }
}

/** Fails when a control's box is smaller than a fingertip's 44 × 44. */
export async function expectTapTarget(control: Locator, name: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, `${name} is drawn`).not.toBeNull();
  expect(
    { width: Math.round(box!.width) >= 44, height: Math.round(box!.height) >= 44 },
    `${name} is ${box!.width} × ${box!.height}`,
  ).toEqual({ width: true, height: true });
}
