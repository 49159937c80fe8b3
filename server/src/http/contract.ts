import { APP_ENDPOINTS, STAFF_REPLIES, type AppEndpointName, type StaffEndpoint } from '../../../contract/index.js';

/**
 * The schemas of an app endpoint for its route: the body is checked with them and the reply written
 * with them, so a route answers only what the contract says it answers.
 */
export function appSchema<N extends AppEndpointName>(name: N) {
  const endpoint = APP_ENDPOINTS[name];
  return { ...('body' in endpoint ? { body: endpoint.body } : {}), response: { 200: endpoint.reply } } as {
    body: (typeof APP_ENDPOINTS)[N] extends { body: infer B } ? B : undefined;
    response: { 200: (typeof APP_ENDPOINTS)[N]['reply'] };
  };
}

/** The schema a staff endpoint's successful reply is written with. */
export function staffReply<E extends StaffEndpoint>(endpoint: E): { 200: (typeof STAFF_REPLIES)[E] } {
  return { 200: STAFF_REPLIES[endpoint] };
}
