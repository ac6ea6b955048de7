// The chart's canvases get their backing size from the window's pixel ratio.
//
// The charting library sizes a canvas from its device-pixel box where the browser reports one,
// else from its CSS size times `devicePixelRatio` (following changes of the ratio through a media
// query). Some web views, and screens emulated at a scale, report the device-pixel box in CSS
// pixels: the chart is then drawn at 1x and scaled up, blurred. While the chart is made, the
// library is given a ResizeObserver that does not offer that box, so that it takes the ratio.

const DEVICE_PIXEL_BOX = 'device-pixel-content-box';

interface ObserverHost {
  ResizeObserver?: typeof ResizeObserver;
}

/** Runs `make` (which creates the chart) with a ResizeObserver that refuses the device-pixel box. */
export function sizedByPixelRatio<T>(host: ObserverHost, make: () => T): T {
  const Original = host.ResizeObserver;
  if (Original === undefined) return make();
  class CssBoxObserver extends Original {
    override observe(target: Element, options?: ResizeObserverOptions): void {
      if (options?.box === DEVICE_PIXEL_BOX) throw new DOMException('Not offered', 'NotSupportedError');
      super.observe(target, options);
    }
  }
  host.ResizeObserver = CssBoxObserver;
  try {
    return make();
  } finally {
    host.ResizeObserver = Original;
  }
}
