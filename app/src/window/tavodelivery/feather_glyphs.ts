/** The two Feather glyphs of the marketplace cards, at their code points in that font. */
export const featherGlyphs = { calendar: 0xf127, 'credit-card': 0xf151 } as const;
