// The web map imports mapbox-gl's stylesheet for its side effect only.
declare module 'mapbox-gl/dist/mapbox-gl.css';
