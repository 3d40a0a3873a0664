/** The back-end and TMDB clients, for the end-to-end tests. */
import { CATEGORY_TYPE, CategoryCollectionType } from '../../src/constants/mediora_api_constants';
import { MedioraAPIError } from '../../src/models/mediora/mediora_api_error';
import { AppInitData } from '../../src/providers/app_init_data';
import { INVALID_RESPONSE, MedioraAPI } from '../../src/providers/mediora_api';
import { TMDBAPI } from '../../src/providers/tmdb_api';
import { TMDBEndpoints, tmdbImageUrl } from '../../src/providers/tmdb_endpoints';

const apiProbe = {
  MedioraAPI,
  MedioraAPIError,
  INVALID_RESPONSE,
  AppInitData,
  TMDBEndpoints,
  TMDBAPI,
  tmdbImageUrl,
  CATEGORY_TYPE,
  CategoryCollectionType,
};

export type ApiProbe = typeof apiProbe;

/** What a test reads inside `page.evaluate`: `(window as unknown as ApiProbeWindow).velvioProbe`. */
export interface ApiProbeWindow {
  velvioProbe: ApiProbe;
}

export function registerApiProbe(probe: Record<string, unknown>): void {
  Object.assign(probe, apiProbe);
}
