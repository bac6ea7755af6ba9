// The address pages' fixed colours, the same in light and dark.
export const dividerGrey = '#EEEEEE';
export const warningRed = '#F44336';
export const menuGreen = '#4CAF50';
/** Texts on the floating menu's dim veil. */
export const onVeilWhite = '#FFFFFF';
export const veilBlack = '#000000';
/** The placeholder figure's outline. */
export const placeholderGrey = '#455A64';
