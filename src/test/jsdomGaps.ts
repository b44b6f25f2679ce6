// What Leaflet needs that jsdom lacks: SVG geometry (checked to pick the SVG
// renderer), ResizeObserver, and a size for the map's element (jsdom lays
// nothing out), so that the map has a view. Import before Leaflet.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect =
  () => ({});
window.ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
export const MAP_SIZE = { width: 400, height: 300 };
Object.defineProperty(window.HTMLElement.prototype, 'clientWidth', { get: () => MAP_SIZE.width });
Object.defineProperty(window.HTMLElement.prototype, 'clientHeight', {
  get: () => MAP_SIZE.height,
});
