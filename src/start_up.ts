import { DeviceUiMode, UI_MODE_TYPE_TELEVISION } from './device_ui_mode';
import { AppInitData } from './providers/app_init_data';
import { MedioraAPI } from './providers/mediora_api';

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
  if (modeType === UI_MODE_TYPE_TELEVISION) {
    isTV = true;
    try {
      AppInitData._medioraApiConfig = await new MedioraAPI().fetchAPIConfig();
    } catch {
      // An absent configuration reads as "no TV ads"; the first query fetches it again.
    }
  }
  return new AppInitData(isTV);
}
