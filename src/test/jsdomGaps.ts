// What Leaflet needs that jsdom lacks: SVG geometry (checked to pick the SVG
// renderer) and ResizeObserver. Import before Leaflet.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect =
  () => ({});
window.ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
