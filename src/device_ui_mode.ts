import { MethodChannel } from './platform/method_channel';

export const DEVICE_UI_MODE_CHANNEL = 'com.tarnwick/device_ui_mode';
/** Android's television UI mode type. */
export const UI_MODE_TYPE_TELEVISION = 4;

const channel = new MethodChannel(DEVICE_UI_MODE_CHANNEL);

/** The device's UI mode type, asked once per instance. */
export class DeviceUiMode {
  private _modeType: number | undefined;

  async modeType(): Promise<number | undefined> {
    if (this._modeType !== undefined) return this._modeType;
    const reply = await channel.invokeMethod('getDeviceUiMode');
    if (typeof reply === 'number') this._modeType = reply;
    return this._modeType;
  }
}
