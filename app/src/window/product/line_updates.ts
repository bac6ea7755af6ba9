import { useEffect, useState } from 'react';

import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';

/** Redraws the caller on each change of the line being edited. */
export function useLineUpdates(): void {
  const [, setRevision] = useState(0);
  const line = Session.cartItem;
  useEffect(() => {
    if (!line) return;
    const handle = line.addListener(() => setRevision((n) => n + 1));
    return () => handle.remove();
  }, [line]);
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
