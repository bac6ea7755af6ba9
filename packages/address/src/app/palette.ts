// The address pages' fixed colours, the same in light and dark.
export const dividerGrey = '#EEEEEE';
export const warningRed = '#F44336';
