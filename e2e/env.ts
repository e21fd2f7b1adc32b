/**
 * The local address for the browser tests, on port 8091 unless `E2E_PORT` is set.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8091);
export const BASE_URL = `http://localhost:${E2E_PORT}`;
