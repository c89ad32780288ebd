/**
 * Ports of the stand-in in the test runs: beside the page's test port, so
 * parallel checkouts that move SV_TEST_PORT move these too. SV_STANDIN_PORT
 * fixes the browser run's port outright.
 */
const base = Number(process.env.SV_TEST_PORT ?? 18431);

/** the stand-in the browser tests' page reaches (through the page server) */
export const STANDIN_PORT = Number(process.env.SV_STANDIN_PORT ?? base + 100);
/** the stand-in the client's unit tests start for themselves */
export const STANDIN_UNIT_PORT = Number(process.env.SV_STANDIN_UNIT_PORT ?? base + 101);
