import type { APIConfig } from '../models/mediora/api_config';
import { MedioraAPI } from './mediora_api';

/** Start-up data: the TV flag for the run and the one cached remote configuration. */
export class AppInitData {
  /** Written by start-up on a TV and by the first use of `medioraApiConfig`; never cleared. */
  static _medioraApiConfig: APIConfig | undefined;

  constructor(readonly isTV: boolean) {}

  /** The cached configuration, fetched on first use; overlapping fetches are not merged. */
  static get medioraApiConfig(): Promise<APIConfig> {
    const cached = AppInitData._medioraApiConfig;
    if (cached) return Promise.resolve(cached);
    return new MedioraAPI().fetchAPIConfig().then((config) => {
      AppInitData._medioraApiConfig = config;
      return config;
    });
  }

  /** "/" followed by the configuration's service path. */
  static get medioraApiRoot(): Promise<string> {
    return AppInitData.medioraApiConfig.then((config) => {
      if (config.servicePath === undefined) throw new Error('MedioraAPI: Invalid response');
      return `/${config.servicePath}`;
    });
  }
}
