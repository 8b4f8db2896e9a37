import 'mapbox-gl/dist/mapbox-gl.css';

import mapboxgl from 'mapbox-gl';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { settings } from '../../config/settings';
import type { LngLat, MapAnnotationProps, MapCanvasHandle, MapCanvasProps } from './mapCanvasTypes';
import { OFFLINE_BACKGROUND, type ResolvedMapStyle } from './mapStyles';

// Installed once, before any map is drawn.
mapboxgl.accessToken = settings.mapboxToken;

const MapContext = createContext<mapboxgl.Map | null>(null);

const styleOf = (style: ResolvedMapStyle): mapboxgl.Style | string =>
  'url' in style ? style.url : (style.offline as unknown as mapboxgl.Style);

const sameView = (a: { center: LngLat; zoom: number }, center: LngLat, zoom: number) =>
  a.center[0] === center[0] && a.center[1] === center[1] && a.zoom === zoom;

// The logo and attribution stay hidden, as on phones.
const HIDE_CONTROLS = '.mapboxgl-ctrl-logo, .mapboxgl-ctrl-attrib { display: none !important; }';

/** The map on the web build, straight over mapbox-gl. */
export const MapCanvas = forwardRef<MapCanvasHandle, MapCanvasProps>(function MapCanvas(
  { mapStyle, center, zoom, onRegionChange, onStyleError, onPress, children },
  ref,
) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<mapboxgl.Map | null>(null);
  // Where the camera was last sent, so a declared centre that an explicit move already reached is not flown to again.
  const commanded = useRef({ center, zoom });
  const callbacks = useRef({ onRegionChange, onStyleError, onPress });
  const initialStyle = useRef(mapStyle);

  useEffect(() => {
    callbacks.current = { onRegionChange, onStyleError, onPress };
  }, [onRegionChange, onStyleError, onPress]);

  useEffect(() => {
    if (!container.current) return undefined;
    const created = new mapboxgl.Map({
      container: container.current,
      style: styleOf(initialStyle.current),
      center: commanded.current.center,
      zoom: commanded.current.zoom,
      attributionControl: false,
      // Without a token the map draws no tiles anyway; keep it from reporting that as an error.
      testMode: !settings.mapboxToken,
    });
    created.on('moveend', () => {
      const { lng, lat } = created.getCenter();
      callbacks.current.onRegionChange([lng, lat]);
    });
    // Taps on the markers bubble up to the map as well: every pointer tap is one tap on the map.
    created.on('click', (event) => {
      callbacks.current.onPress?.({ coordinate: [event.lngLat.lng, event.lngLat.lat], zoom: created.getZoom() });
    });
    created.on('error', () => {
      if (!created.isStyleLoaded()) callbacks.current.onStyleError();
    });
    setMap(created);
    return () => created.remove();
  }, []);

  useEffect(() => {
    if (!map || mapStyle === initialStyle.current) return;
    initialStyle.current = mapStyle;
    map.setStyle(styleOf(mapStyle));
  }, [map, mapStyle]);

  const [lng, lat] = center;
  useEffect(() => {
    if (!map || sameView(commanded.current, [lng, lat], zoom)) return;
    commanded.current = { center: [lng, lat], zoom };
    map.flyTo({ center: [lng, lat], zoom, duration: 1000 });
  }, [map, lng, lat, zoom]);

  useImperativeHandle(
    ref,
    () => ({
      setCamera: ({ center: to, zoom: zoomLevel, duration }) => {
        commanded.current = { center: to, zoom: zoomLevel };
        map?.easeTo({ center: to, zoom: zoomLevel, duration });
      },
    }),
    [map],
  );

  return (
    <>
      <style>{HIDE_CONTROLS}</style>
      <div ref={container} data-testid="map-canvas" style={{ position: 'absolute', inset: 0, background: OFFLINE_BACKGROUND }} />
      {/* One portal for every annotation: each one's own portal would hook all of React's event listeners onto its element. */}
      <MapContext.Provider value={map}>{map ? createPortal(children, map.getCanvasContainer()) : null}</MapContext.Provider>
    </>
  );
});

/** A marker whose element is drawn here, in the map's marker layer, with the given view inside. */
export function MapAnnotation({ id, coordinate, onPress, selected, live, children }: MapAnnotationProps) {
  const map = useContext(MapContext);
  const element = useRef<HTMLDivElement>(null);
  const marker = useRef<mapboxgl.Marker | null>(null);
  const [lng, lat] = coordinate;
  const position = useEffectEvent((): LngLat => [lng, lat]);

  // Before React removes the element: the marker lets go of it and it is put back where React left it.
  useLayoutEffect(() => {
    const node = element.current;
    if (!map || !node) return undefined;
    const placed = new mapboxgl.Marker({ element: node, anchor: 'center' }).setLngLat(position()).addTo(map);
    // The library names every marker "Map marker", in English, on a plain element; the drawing inside
    // carries the name that matters.
    node.removeAttribute('aria-label');
    marker.current = placed;
    return () => {
      marker.current = null;
      placed.remove();
      map.getCanvasContainer().appendChild(node);
    };
  }, [map]);

  useEffect(() => {
    const placed = marker.current;
    if (!placed) return;
    // A marker just added already stands at its place: only a move is sent on, so the hundreds of
    // markers of a load are not each positioned (and queued for a frame) a second time.
    const at = placed.getLngLat();
    if (at.lng !== lng || at.lat !== lat) placed.setLngLat([lng, lat]);
  }, [lng, lat]);

  useEffect(() => {
    const node = element.current;
    if (!onPress || !node) return undefined;
    // A pointer tap goes on to the map, which picks the pile nearest to it; a click without a pointer
    // position (the keyboard, a screen reader) is this annotation's own.
    const press = (event: MouseEvent) => {
      if (event.detail !== 0) return;
      event.stopPropagation();
      onPress();
    };
    node.addEventListener('click', press);
    return () => node.removeEventListener('click', press);
  }, [onPress]);

  return (
    <div
      ref={element}
      data-annotation-id={id}
      style={{
        // Drawn above the piles, like the selected annotation on phones.
        zIndex: selected ? 2 : undefined,
        cursor: onPress ? 'pointer' : undefined,
        // The devices move all the time: painted with the map instead of as a layer of their own (mapbox-gl's
        // default), a move costs the main thread no layer commit. They never catch taps meant for the piles below.
        ...(live ? ({ willChange: 'auto', pointerEvents: 'none' } as const) : null),
      }}
    >
      {children}
    </div>
  );
}
