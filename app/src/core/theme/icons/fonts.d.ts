// Fonts that ship with the app resolve to an asset id.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
