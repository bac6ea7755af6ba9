declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null for a text it does not know. */
  export default function normalizeColor(color: string | number): number | null;
}
