/** Where the service's two APIs stand on the server. Plain constants, which the app and the console may import. */

/** The path of the app's service; the app's `BASEURL` is the server's address followed by it. */
export const SERVICE_PATH = '/matrimony/vv/';

/** The app's API, after the service's path: every endpoint is `BASEURL` + this + its name. */
export const APP_API_PATH = 'auth/';

/** The app's API on the server. */
export const API_PREFIX = `${SERVICE_PATH}${APP_API_PATH}`;

/** The staff console's API on the server, below the console's own files at /staff/. */
export const STAFF_API_PREFIX = '/staff/api/';
