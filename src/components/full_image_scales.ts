export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far past one picture pixel per screen pixel the viewer still zooms. */
export const BEYOND_OWN_PIXELS = 2;
/** The least a double tap zooms in: enough to read a receipt's small print. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface ViewerScales {
  /** The picture's size when fitted to the page, in CSS pixels: scale 1 of the viewer. */
  readonly fitted: Size;
  /** The largest zoom, relative to the fitted size. */
  readonly max: number;
  /** Where a double tap on the fitted picture goes. */
  readonly doubleTap: number;
}

/**
 * The viewer's scales for a picture of `natural` pixels on a page of `frame`
 * CSS pixels at `pixelRatio` screen pixels per CSS pixel. It opens fitted
 * (never larger than its natural size, as the page always showed it); it
 * zooms to its own pixels and a little beyond; a double tap zooms in at
 * least to the page's width, so a long statement is read line by line.
 */
export function viewerScales(natural: Size, frame: Size, pixelRatio: number): ViewerScales {
  const fit = Math.min(1, frame.width / natural.width, frame.height / natural.height);
  const fitted = { width: Math.max(1, natural.width * fit), height: Math.max(1, natural.height * fit) };
  // One picture pixel per screen pixel is 1 / pixelRatio CSS pixels per picture pixel.
  const ownPixels = 1 / (Math.max(1, pixelRatio) * fit);
  const max = Math.max(DOUBLE_TAP_ZOOM, ownPixels * BEYOND_OWN_PIXELS);
  const doubleTap = Math.min(max, Math.max(DOUBLE_TAP_ZOOM, frame.width / fitted.width));
  return { fitted, max, doubleTap };
}
