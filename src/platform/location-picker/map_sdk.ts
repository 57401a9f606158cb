import type { GoogleMap } from '@capacitor/google-maps';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { pluginLoader } from '../plugin_loader';

export type CreateMapArgs = Parameters<typeof GoogleMap.create>[0];

/** What the picker does with a drawn map: the maps plugin's own methods, nothing more. */
export type MapView = Pick<GoogleMap, 'setCamera' | 'setMapType' | 'enableCurrentLocation' | 'setOnCameraIdleListener' | 'destroy'>;

/** The maps plugin's factory (`GoogleMap.create`). */
export interface MapsSdk {
  create(args: CreateMapArgs): Promise<MapView>;
}

/** What the my-location button asks of the geolocation plugin. */
export type LocationSdk = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** The plugins, loaded when a picker first opens (their web versions need `window`). */
export async function loadMapsSdk(): Promise<MapsSdk> {
  const { GoogleMap } = await import('@capacitor/google-maps');
  return { create: (args) => GoogleMap.create(args) };
}

export const loadLocationSdk: () => Promise<LocationSdk> = pluginLoader(() => import('@capacitor/geolocation'), 'Geolocation', [
  'checkPermissions',
  'requestPermissions',
  'getCurrentPosition',
]);

/** Map types of the layers button, in its order; the plugin's `MapType` values. */
export const MAP_LAYERS = ['Normal', 'Satellite', 'Hybrid', 'Terrain'] as const;
export type MapLayer = (typeof MAP_LAYERS)[number];
