/** What a cover picture draws and tells. */
export interface CoverPictureProps {
  /** A network picture, or a picture of the app's own assets. */
  source: { uri: string } | number;
  /** How long the picture fades in once loaded; 0 shows it at once. */
  fadeMs?: number;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}
