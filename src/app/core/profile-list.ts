import { ApiService, EndpointUrl } from './api.service';
import { Profile } from './profile';
import { outcomeOf, recordsOf } from './reply';

/**
 * Asks for one of the signed-in account's lists of profiles under the progress overlay: its
 * records on a success, undefined on anything else (which the lists pass over in silence).
 */
export async function fetchProfileList(
  api: ApiService,
  url: EndpointUrl<'favourite_list' | 'profile_list'>,
): Promise<Profile[] | undefined> {
  api.loader_dots();
  const reply = await api.post(url, { token: api.token });
  api.dismiss();
  const outcome = outcomeOf(reply);
  return outcome.kind === 'success' ? recordsOf<Profile>(outcome.reply['data']) : undefined;
}
