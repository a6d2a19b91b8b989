// Where each journey worker's stand-in and app listen: worker i on the base ports + i, each with
// a world of its own. A checkout that names its own ports (E2E_STANDIN_PORT/E2E_APP_PORT) and no
// worker count keeps one worker on exactly those ports, so parallel checkouts never meet; give
// E2E_WORKERS only with a range of ports that is yours.

const env = process.env
const named = Boolean(env.E2E_STANDIN_PORT || env.E2E_APP_PORT)

/** Journey workers, each with a stand-in and an app server of its own. */
export const WORKERS = Math.max(1, Number(env.E2E_WORKERS) || (named ? 1 : 4))

const STANDIN_BASE = Number(env.E2E_STANDIN_PORT) || 8091
const APP_BASE = Number(env.E2E_APP_PORT) || 4180

export const standinPort = (worker) => STANDIN_BASE + worker
export const appPort = (worker) => APP_BASE + worker
export const standinUrl = (worker) => `http://127.0.0.1:${standinPort(worker)}`
export const appUrl = (worker) => `http://127.0.0.1:${appPort(worker)}`

/** This process's worker (Playwright sets it in each worker; 0 in the runner). */
export const WORKER = Number(env.TEST_PARALLEL_INDEX) || 0

/** The origin the shared build is made with; each worker's copy names its own stand-in instead. */
export const BUILD_STANDIN = 'http://127.0.0.1:59999'
