// The one call the benchmark makes of justified-layout, which ships no types.
declare module 'justified-layout' {
  interface JustifiedBox {
    aspectRatio: number
    top: number
    left: number
    width: number
    height: number
  }
  interface JustifiedConfig {
    containerWidth?: number
    containerPadding?: number
    boxSpacing?: number
    targetRowHeight?: number
    targetRowHeightTolerance?: number
  }
  export default function justifiedLayout(
    aspects: number[],
    config?: JustifiedConfig,
  ): { containerHeight: number; widowCount: number; boxes: JustifiedBox[] }
}
