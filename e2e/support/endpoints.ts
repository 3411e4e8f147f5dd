/**
 * The content server's endpoints as the demo server logs the requests to them: the app's own
 * table of paths and queries, written from the server's root ("/") the way the app writes its
 * addresses, so that the tests check exactly what the app asks for.
 */
import { ApiPaths } from '../../app/config/apiPaths';
import { LIKE_PATH, requestAddress, type AddressParts } from '../../app/services/requests';

/** An endpoint of the app's table, by its name there. */
export type Endpoint = keyof typeof ApiPaths;

/**
 * The address the app asks for at `endpoint`, as the server logs it (`url`): path and query,
 * then "&tid=" and "&page=" when given.
 */
export function addressOf(endpoint: Endpoint, parts?: AddressParts): string {
  return requestAddress('/', ApiPaths[endpoint], parts);
}

/** The path of `endpoint` without its query, as the server logs it (`pathname`). */
export function pathOf(endpoint: Endpoint): string {
  return `/${ApiPaths[endpoint].split('?')[0]}`;
}

/** The folder `endpoint` lies in, ending with "/": every endpoint of the same version. */
export function folderOf(endpoint: Endpoint): string {
  const path = pathOf(endpoint);
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** The path the app posts a like to. */
export const LIKE_ADDRESS = `/${LIKE_PATH}`;

/** The folder every endpoint and the like lie in. */
export const API_FOLDER = '/api/';
