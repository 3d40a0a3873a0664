import { DeviceUiMode, UI_MODE_TYPE_TELEVISION } from './device_ui_mode';
import type { APIConfig } from './models/mediora/api_config';
import { AppInitData } from './providers/app_init_data';
import { MedioraAPI } from './providers/mediora_api';
import { StartCatalogue } from './widgets/start_catalogue';

/**
 * Asks for the device mode and, on a TV, fetches the configuration before the first frame.
 * A device-mode call that fails starts the app as a phone: the phone layout works on any
 * device, and a TV would otherwise never start.
 */
export async function startUp(deviceUiMode = new DeviceUiMode()): Promise<AppInitData> {
  let isTV = false;
  let modeType: number | undefined;
  try {
    modeType = await deviceUiMode.modeType();
  } catch {
    modeType = undefined;
  }
  let apiConfig: APIConfig | undefined;
  if (modeType === UI_MODE_TYPE_TELEVISION) {
    isTV = true;
    try {
      // Kept by the client too, so the first query does not fetch it again.
      apiConfig = await new MedioraAPI().medioraApiConfig();
    } catch {
      // An absent configuration reads as "no TV ads"; the first query fetches it again.
    }
  }
  return new AppInitData(isTV, apiConfig);
}

/** The app always opens on Home, whose first tab is the catalogue: it is asked for at once. */
export function beginStartCatalogue(): StartCatalogue {
  return new StartCatalogue(new MedioraAPI().fetchCatalog());
}
