import packageJson from '../../package.json';
import { DEFAULT_CONFIG, resolveConfig, type AppConfig } from './configValues';

export type { AppConfig } from './configValues';
export { DEFAULT_CONFIG, resolveConfig } from './configValues';

/** Node (tests, CLI): the built-in defaults, with TIKLO_WORKER_URL able to point at another backend. */
export const appConfig: AppConfig = resolveConfig({
  ...DEFAULT_CONFIG,
  workerUrl: process.env.TIKLO_WORKER_URL ?? DEFAULT_CONFIG.workerUrl,
});

/** The app's version; a new one gets a full start-up repair pass. */
export const appVersion: string = packageJson.version;
