/** Where the global setup leaves the demo services' origin for the workers. */
export const ORIGIN_ENV = 'VELMORA_E2E_ORIGIN';

export function demoOrigin(): string {
  const origin = process.env[ORIGIN_ENV];
  if (!origin)
    throw new Error(`${ORIGIN_ENV} is not set: run the tests through playwright.config.ts`);
  return origin;
}
