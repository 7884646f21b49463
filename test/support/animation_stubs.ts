// jsdom has neither a canvas nor media queries; the animation player (the empty and error views)
// only needs them to accept calls. Import this first in a screen test that draws one.
HTMLCanvasElement.prototype.getContext = function () {
  return new Proxy({}, { get: () => () => {}, set: () => true });
} as unknown as HTMLCanvasElement['getContext'];
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }) as unknown as MediaQueryList;
