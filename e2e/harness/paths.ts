export const BUILD_DIR = 'dist';

/** The address of the run's static server, which the global set-up puts in TIKLO_E2E_URL. */
export function appUrl(): string {
  const url = process.env.TIKLO_E2E_URL;
  if (!url) throw new Error('TIKLO_E2E_URL is not set: run the tests with e2e/jest.config.js');
  return url;
}
