/**
 * Types each PNG import as the number React Native's bundler assigns.
 */
declare module '*.png' {
  const asset: number;
  export default asset;
}
