/**
 * What the map benches install in the page before the app starts, as source text so the bench's own
 * transform adds nothing the page lacks: long tasks; the map's "orvane:piles-drawn" marks; the moments
 * pile markers come and go (the DOM markers of the reference build); the moment the Check screen's loading
 * overlay goes; frame times while recording; and how long a tap takes to show its selection.
 */
export const PAGE_PROBE = `(() => {
  const probe = { longTasks: [], drawn: [], markers: [], loadEnd: null, frames: [], recording: false, tapAt: null, selectedAt: null };
  window.__mapProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'orvane:piles-drawn') probe.drawn.push([entry.startTime, entry.detail.piles]);
    }
  }).observe({ type: 'mark', buffered: true });
  const frame = (time) => {
    if (probe.recording) probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerup', (event) => { probe.tapAt = event.timeStamp; probe.selectedAt = null; }, true);
  const selectionShown = () => {
    if (probe.tapAt === null || probe.selectedAt !== null) return;
    // The frame after the one the selection was written in is the first that can show it.
    requestAnimationFrame(() => requestAnimationFrame((time) => { if (probe.selectedAt === null) probe.selectedAt = time; }));
  };
  let count = 0;
  const isPile = (node) => node.nodeType === 1 && (node.dataset.annotationId || '').startsWith('hinca-');
  const isOverlay = (node) =>
    node.nodeType === 1 && (node.dataset.testid === 'check-loading' || node.querySelector('[data-testid="check-loading"]'));
  new MutationObserver((records) => {
    let changed = false;
    for (const record of records) {
      if (record.type === 'attributes') {
        const value = record.target.getAttribute(record.attributeName);
        if (value && value !== 'false') selectionShown();
        continue;
      }
      for (const node of record.addedNodes) {
        if (isPile(node)) (count++, (changed = true));
        if (node.nodeType === 1 && node.querySelector('[data-selected="true"]')) selectionShown();
      }
      for (const node of record.removedNodes) {
        if (isPile(node)) (count--, (changed = true));
        if (probe.loadEnd === null && isOverlay(node)) probe.loadEnd = performance.now();
      }
    }
    if (!changed) return;
    const now = count;
    // A marker stands once the frame that shows it is drawn.
    requestAnimationFrame((at) => probe.markers.push([at, now]));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-selected-pile', 'data-selected'] });
})();`;

export interface PageProbe {
  longTasks: [number, number][];
  /** The map's marks: when, and how many piles. */
  drawn: [number, number][];
  /** DOM pile markers standing: when, and how many. */
  markers: [number, number][];
  loadEnd: number | null;
  frames: number[];
  tapAt: number | null;
  selectedAt: number | null;
}

/** The probe's records and the nearby reply's timing, read in the page. */
export const READ_PROBE = `(path) => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
  return { probe: window.__mapProbe, reply: entry ? { start: entry.responseStart, end: entry.responseEnd } : null };
}`;
