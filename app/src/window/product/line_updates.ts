import { useRedrawOnChange } from '@tavo/brimlet';

import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';

/** Redraws the caller on each change of the line being edited. */
export function useLineUpdates(): void {
  useRedrawOnChange(Session.cartItem);
}

/** The shared currency format. */
export function formatPrice(value: number): string {
  return (
    Session.currencyFormatter ??
    new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' })
  ).format(value);
}

/** The grey of secondary texts: descriptions, blocked rows. */
export function mutedTextColor(): string {
  return TavoColors.isDark()
    ? TavoColors.darkTavoDeliveryCardDescription
    : TavoColors.lightTavoDeliveryCardDescription;
}
