import { hasSystemShare, systemShare } from '../platform/system_share';

/** The device's own share sheet, where it has one. */
export class SystemShare {
  static isAvailable(): boolean {
    return hasSystemShare();
  }

  /** Settles once the sheet is closed; a sheet the user dismissed rejects with an "AbortError". */
  static share(data: { title: string; url: string }): Promise<void> {
    return systemShare(data);
  }
}
