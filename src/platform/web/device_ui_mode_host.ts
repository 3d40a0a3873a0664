import { settings } from '../../settings';
import { channelHosts } from '../method_channel';

const CHANNEL = 'com.tarnwick/device_ui_mode';
const UI_MODE_TYPE_NORMAL = 1;
export const UI_MODE_TYPE_TELEVISION = 4;
const SESSION_KEY = 'velvio.device';

// User agents of TV browsers and Android TV web views.
const TV_USER_AGENT =
  /\b(Android TV|AFT[A-Z0-9]*|SmartTV|SMART-TV|Tizen|Web0S|webOS|HbbTV|BRAVIA|GoogleTV|CrKey|Roku|AppleTV)\b/i;

interface Environment {
  readonly search: string;
  readonly userAgent: string;
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

function browserEnvironment(): Environment {
  let session: Storage | undefined;
  try {
    session = globalThis.sessionStorage;
  } catch {
    session = undefined; // storage may be refused (privacy mode)
  }
  return {
    search: globalThis.location?.search ?? '',
    userAgent: globalThis.navigator?.userAgent ?? '',
    session,
  };
}

/** TV when asked for by the query (remembered for the tab), a setting, or a TV user agent. */
export function detectUiModeType(env: Environment = browserEnvironment()): number {
  const asked = new URLSearchParams(env.search).get('device')?.toLowerCase();
  if (asked === 'tv' || asked === 'phone') {
    try {
      env.session?.setItem(SESSION_KEY, asked);
    } catch {
      // Not remembered; the query still holds for this load.
    }
  }
  let remembered: string | null = null;
  try {
    remembered = env.session?.getItem(SESSION_KEY) ?? null;
  } catch {
    remembered = null;
  }
  const choice = asked ?? remembered ?? settings.deviceMode;
  if (choice === 'tv') return UI_MODE_TYPE_TELEVISION;
  if (choice === 'phone') return UI_MODE_TYPE_NORMAL;
  return TV_USER_AGENT.test(env.userAgent) ? UI_MODE_TYPE_TELEVISION : UI_MODE_TYPE_NORMAL;
}

export function registerDeviceUiModeHost(): () => void {
  return channelHosts.register(CHANNEL, (call) => {
    if (call.method === 'getDeviceUiMode') return detectUiModeType();
    throw new Error(`Unknown method ${call.method} on ${CHANNEL}`);
  });
}
