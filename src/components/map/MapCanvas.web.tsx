/*
 * Draws the map in the browser: it creates one maplibre map in a div once the library and the pile
 * icons have loaded, then hands it to the hooks that fill it with piles and live layers. Site
 * tiles are requested through a URL scheme of their own and answered by the worker registered for
 * the map key in the URL. Clicks become a pile for the owner or a zoom into a cluster. Both ways
 * of moving the camera, the props and the ref handle, record their target in one shared ref, so
 * that neither repeats the other's move.
 */
import 'maplibre-gl/dist/maplibre-gl.css';

import type { Map as MapLibreMap, MapMouseEvent } from 'maplibre-gl';
import { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';

import type { LngLat, MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';
import { TAPPABLE_LAYERS } from './mapLayers';
import { MAP_WORKER_URL } from './mapPrefetch.web';
import { OFFLINE_BACKGROUND } from './mapStyles';
import { TAP_RADIUS_PX } from './pileAtTap';
import { ICON_PIXEL_RATIO, pileIcons } from './pileIcons.web';
import { tapChoice, tappedFeature } from './tapChoice';
import { useLiveLayers } from './useLiveLayers.web';
import { siteWorkers, useSiteTiles } from './useSiteTiles.web';
import { parseSiteTileUrl, SITE_PROTOCOL, webMapStyle } from './webMapStyle.web';


/**
 * Shared by every canvas on the page. The static import of the library above is type-only, so its
 * code is fetched by the first call to mapLibrary.
 */
let library: Promise<typeof import('maplibre-gl')> | null = null;

/** The map library, loaded with the first map; its worker and the site's tile scheme installed once. */
function mapLibrary(): Promise<typeof import('maplibre-gl')> {
  // The promise is stored, not its result, so two canvases mounting together share one load and
  // the scheme is added once.
  library ??= import('maplibre-gl').then((maplibre) => {
    // Callers get the library from this promise, so the worker URL is set before any of them can
    // create a map.
    maplibre.setWorkerUrl(MAP_WORKER_URL);
    maplibre.addProtocol(SITE_PROTOCOL, async ({ url }) => {
      const tile = parseSiteTileUrl(url);
      const worker = tile && siteWorkers.get(tile.mapKey);
      // A new empty buffer each time: the map moves the bytes it is given to its own worker.
      if (!tile || !worker) return { data: new ArrayBuffer(0) };
      return { data: await worker.tile(tile.version, tile.z, tile.x, tile.y) };
    });
    return maplibre;
  });
  return library;
}

/**
 * Exact equality is enough, because both sides are values passed in by callers, never numbers read
 * back from the map.
 */
const sameView = (a: { center: LngLat; zoom: number }, center: LngLat, zoom: number) =>
  a.center[0] === center[0] && a.center[1] === center[1] && a.zoom === zoom;

/** Where the map rests, on its element, for the browser journeys that tap it as a person would. */
function showRest(map: MapLibreMap, element: HTMLElement): void {
  const { lng, lat } = map.getCenter();
  element.dataset.center = `${lng},${lat}`;
  element.dataset.zoom = String(map.getZoom());
  element.dataset.moving = 'false';
}

/** The map on the web build, over maplibre-gl: every pile, the site's layout, devices and the inspector as layers. */
export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { center, zoom, content, accessibleName, onRegionChange, onPilePress },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  // Stays null until the style has loaded, so the hooks below receive no map before that.
  const [map, setMap] = useState<MapLibreMap | null>(null);
  // Where the camera was last sent, so a declared centre that an explicit move already reached is not flown to again.
  const commanded = useRef({ center, zoom });
  const site = useSiteTiles(map, content.piles, content.selectedIndex);
  useLiveLayers(map, content.devices, content.location, content.areas);

  // The listeners are attached once, at mount; effect events let them call the props of the latest
  // render.
  const regionChanged = useEffectEvent((at: LngLat) => onRegionChange(at));
  const tapped = useEffectEvent((created: MapLibreMap, event: MapMouseEvent) => {
    // A click at (100, 80) with a radius of 24 searches from (76, 56) to (124, 104).
    const { x, y } = event.point;
    const found = created.queryRenderedFeatures(
      [
        [x - TAP_RADIUS_PX, y - TAP_RADIUS_PX],
        [x + TAP_RADIUS_PX, y + TAP_RADIUS_PX],
      ],
      { layers: TAPPABLE_LAYERS },
    );
    // Read at the click, so the table, version and worker come from one and the same state of the
    // site.
    const { table, version, worker } = site.current;
    const choice = tapChoice(found.map(tappedFeature), [event.lngLat.lng, event.lngLat.lat], created.getZoom(), table.piles);
    if (choice?.kind === 'pile') onPilePress(choice.pile);
    if (choice?.kind === 'cluster' && worker) {
      void worker.expansionZoom(version, choice.clusterId).then((to) => {
        created.easeTo({ center: choice.centre, zoom: to ?? created.getZoom() + 2 });
      });
    }
  });

  useEffect(() => {
    // Unmounting can come before or after the map is created: the flag stops a late creation, and
    // remove() ends a map that exists.
    let created: MapLibreMap | null = null;
    let gone = false;
    void Promise.all([mapLibrary(), pileIcons()]).then(([maplibre, icons]) => {
      const element = container.current;
      if (gone || !element) return;
      // A move commanded through the handle while the library was loading is already recorded
      // here, so the map opens at that place.
      const { center: at, zoom: level } = commanded.current;
      created = new maplibre.Map({ container: element, style: webMapStyle('none'), center: at, zoom: level, attributionControl: false });
      const live = created;
      for (const { name, image } of icons) live.addImage(name, image, { pixelRatio: ICON_PIXEL_RATIO });
      live.on('movestart', () => {
        element.dataset.moving = 'true';
      });
      live.on('moveend', () => {
        showRest(live, element);
        const { lng, lat } = live.getCenter();
        regionChanged([lng, lat]);
      });
      live.on('click', (event) => tapped(live, event));
      live.once('load', () => {
        showRest(live, element);
        setMap(live);
      });
    });
    return () => {
      gone = true;
      created?.remove();
    };
  }, []);

  useEffect(() => {
    map?.getCanvas().setAttribute('aria-label', accessibleName);
  }, [map, accessibleName]);

  // Split into numbers because the owner may pass a new array on each render; the effect then runs
  // only when a value changes.
  const [lng, lat] = center;
  useEffect(() => {
    // A centre declared before the map exists is not recorded, so this effect flies to it once the
    // map is set.
    if (!map || sameView(commanded.current, [lng, lat], zoom)) return;
    commanded.current = { center: [lng, lat], zoom };
    map.flyTo({ center: [lng, lat], zoom, duration: 1000 });
  }, [map, lng, lat, zoom]);

  useImperativeHandle(
    ref,
    () => ({
      setCamera: ({ center: to, zoom: zoomLevel, duration }) => {
        // Recorded before the move, and even without a map. When the owner then declares the same
        // centre and zoom, the effect above finds them equal and does not replace this ease with a
        // flight.
        commanded.current = { center: to, zoom: zoomLevel };
        map?.easeTo({ center: to, zoom: zoomLevel, duration });
      },
    }),
    [map],
  );

  return <div ref={container} data-testid="map-canvas" style={{ position: 'absolute', inset: 0, background: OFFLINE_BACKGROUND }} />;
});
