// Metro hands out a font file imported from a package as an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
