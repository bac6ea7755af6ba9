/** Shade 600 of the toolkit's grey palette: the country button's hint. */
export const grey600 = '#757575';
