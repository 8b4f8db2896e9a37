// The web map imports maplibre-gl's stylesheet for its side effect only.
declare module 'maplibre-gl/dist/maplibre-gl.css';
