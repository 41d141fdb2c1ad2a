/**
 * Where the backend lives. The server root (scheme and host, no trailing "/")
 * is a build setting; empty means the origin the app is served from.
 */
export function serverRoot(setting: string = SERVER_ROOT, origin: string = globalThis.location?.origin ?? ''): string {
  const root = setting.trim() || origin;
  return root.replace(/\/+$/, '');
}

export const ApiConfig = {
  /** Every request goes to BASE_URL + its path and query. */
  BASE_URL: serverRoot() + '/api',
  /** Every picture path in a reply is shown from BASE_IMAGE_URL + "/" + the path. */
  BASE_IMAGE_URL: serverRoot() + '/storage/app',
} as const;

/** The address of a picture path from a reply; empty when there is no path. */
export function imageUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return '';
  return ApiConfig.BASE_IMAGE_URL + '/' + path.replace(/^\/+/, '');
}
