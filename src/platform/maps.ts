import type { MapsPort } from './types';

/** Loads the map service script once per call, asynchronous and deferred, with the company's key. */
export function mapsLoader(doc: Document = document): MapsPort {
  let loaded = false;
  return {
    load(key: string) {
      const script = doc.createElement('script');
      script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&loading=async`;
      script.async = true;
      script.defer = true;
      script.onload = () => {
        loaded = true;
      };
      doc.head.appendChild(script);
    },
    isLoaded: () => loaded,
  };
}
