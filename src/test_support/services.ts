// Test support: the process-wide service clients, forgotten between tests.
import { MedioraAPI } from '../providers/mediora_api';

/** Where the back-end client keeps its one instance. */
interface OneInstance {
  _instance?: MedioraAPI;
}

/**
 * Forgets the one back-end client, and with it the configuration and country code it kept,
 * so that the next `new MedioraAPI()` starts afresh.
 */
export function forgetMedioraAPI(): void {
  const before = new MedioraAPI();
  (MedioraAPI as unknown as OneInstance)._instance = undefined;
  // A client that moved its instance elsewhere would leak state between tests unnoticed.
  if (new MedioraAPI() === before) throw new Error('MedioraAPI keeps its instance elsewhere');
}
