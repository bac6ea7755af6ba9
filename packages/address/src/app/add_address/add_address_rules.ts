import type { Address } from '../../domain/entities/address';

/** The fields the form fills through a step page each. */
export type AddressStep = 'neighborhood' | 'street' | 'number' | 'complement' | 'reference';

/** The number step's answer for "no number"; the complement step's for "no complement". */
export const noNumberResult = -1;
export const noComplementResult = 'null';

/**
 * Stores a step page's answer in the pending address. An absent answer (the
 * page was left by back navigation) or one of the wrong kind changes nothing;
 * the answer tells whether the address changed.
 */
export function storeStepResult(address: Address, step: AddressStep, result: unknown): boolean {
  if (step === 'number') {
    if (typeof result !== 'number' || !Number.isInteger(result)) return false;
    address.noNumber = result === noNumberResult;
    address.number = address.noNumber ? null : result;
    return true;
  }
  if (typeof result !== 'string') return false;
  if (step === 'complement') {
    address.noComplement = result === noComplementResult;
    address.complement = address.noComplement ? null : result;
  } else if (step === 'reference') {
    address.reference = result;
  } else if (step === 'street') {
    address.street = result;
  } else {
    address.neighborhood = result;
  }
  return true;
}

/** What a field's row shows: its value, or the no-value text while that choice is made. */
export function rowText(
  address: Address,
  step: AddressStep,
  translate: (key: string) => string,
): string {
  switch (step) {
    case 'number':
      if (address.number !== null) return String(address.number);
      return address.noNumber ? translate('addresses.add-address.address.no-number') : '';
    case 'complement':
      if (address.complement !== null) return address.complement;
      return address.noComplement ? translate('addresses.add-address.address.no-complement') : '';
    case 'reference':
      return address.reference ?? '';
    case 'street':
      return address.street ?? '';
    case 'neighborhood':
      return address.neighborhood ?? '';
  }
}

export interface AddressCheck {
  step: AddressStep;
  /** Translation keys of the dialog shown when the check fails. */
  title: string;
  body: string;
  fails(address: Address): boolean;
}

function dialogKeys(name: string): { title: string; body: string } {
  const prefix = `addresses.add-address.dialog-model.${name}-dialog`;
  return { title: `${prefix}.title`, body: `${prefix}.body` };
}

/** The checks of continue, in the order they are made. */
export const addressChecks: readonly AddressCheck[] = [
  {
    step: 'complement',
    ...dialogKeys('complement'),
    fails: (address) => !address.noComplement && (address.complement ?? '').trim() === '',
  },
  {
    step: 'reference',
    ...dialogKeys('reference'),
    // Only the space character counts as blank here: a tab makes a reference.
    fails: (address) => address.reference === null || address.reference.replaceAll(' ', '') === '',
  },
  {
    step: 'number',
    ...dialogKeys('number'),
    fails: (address) =>
      address.number === noNumberResult || (address.number === null && !address.noNumber),
  },
  { step: 'street', ...dialogKeys('street'), fails: (address) => address.street === null },
  {
    step: 'neighborhood',
    ...dialogKeys('neighborhood'),
    fails: (address) => address.neighborhood === null,
  },
];

/** The first check the address fails; none when it may go on to the map. */
export function firstFailedCheck(address: Address): AddressCheck | null {
  return addressChecks.find((check) => check.fails(address)) ?? null;
}
