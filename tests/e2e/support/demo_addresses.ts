/** The app's settings that point it at a demo back end at `url`: the back end itself and its stand-ins. */
export function demoAddresses(url: string): Record<string, string> {
  return {
    VITE_DOMAIN_API: url,
    VITE_DOMAIN_API_MOSKPRO: `${url}/moskid_ws/IDMosk.rest`,
    VITE_STORE_LOOKUP_URL: `${url}/__demo/store/lookup`,
    VITE_INFO_PAGES_BASE_URL: `${url}/info`,
    VITE_PLACES_API_URL: `${url}/__demo/maps`,
    VITE_GEOCODING_API_URL: `${url}/__demo/maps`,
  };
}
