/*
 * Stores a member's like or dislike and reads it back, along with an item's like count. Writes
 * throw on an unexpected status, so a choice that wasn't saved can't pass as saved. Reads fall
 * back to a neutral value instead, which callers can't tell from a real one by the result alone.
 */
import { asObject, int } from '../utils/json_readers';
import { Pref } from '../model/prefs';
import { BackendRepository, pathSegment } from './backend_repository';

/** Item types of likes: TV and radio stations, on-demand videos. */
export type PrefItemType = 'station' | 'ondemand';

/** A member's likes and dislikes, and an item's like count. */
export class PrefsRepository extends BackendRepository {
  async addPreference(
    type: PrefItemType,
    user: string,
    itemId: string,
    liked: boolean,
  ): Promise<Pref> {
    // The id is null because the preference is new; the returned `Pref` is read from the answer,
    // not from this object.
    const body = new Pref(null, user, itemId, liked).toJson();
    console.log('add preference ', JSON.stringify(body));
    const response = await this.send('POST', `likes/${pathSegment(type)}/add`, body);
    if (response.status !== 200 && response.status !== 201) {
      console.log(`get user pref failed ${response.status} `);
      throw new Error('An error has occurred getting user likes');
    }
    console.log('add ref  success ', response.text);
    return Pref.fromJson(response.json());
  }

  async editPreference(type: PrefItemType, prefId: number, liked: boolean): Promise<Pref> {
    // The choice travels in the path and no body is sent: a dislike for station preference 8 goes
    // to `likes/station/update/8/disliked`.
    const choice = liked ? 'liked' : 'disliked';
    const response = await this.send(
      'PUT',
      `likes/${pathSegment(type)}/update/${pathSegment(prefId)}/${choice}`,
      undefined,
      true,
    );
    if (response.status !== 201) {
      console.log(`edit user pref failed ${response.status}`);
      throw new Error('An error has occurred updating user likes');
    }
    console.log('update ref  success ', response.text);
    return Pref.fromJson(response.json());
  }

  async getItemLikes(itemId: string, type: PrefItemType): Promise<number> {
    const path = `likes/${pathSegment(type)}/${pathSegment(itemId)}/likedCount`;
    const response = await this.send('GET', path);
    if (response.status !== 200) {
      console.log(`get likes count failed ${response.status} ${path}`);
      // A failed request shows as 0 likes.
      return 0;
    }
    return int.req(asObject(response.json(), 'likes answer'), 'count');
  }

  async getUserItemPref(itemId: string, type: PrefItemType, user: string): Promise<Pref> {
    const response = await this.send(
      'GET',
      `likes/${pathSegment(type)}/${pathSegment(user)}/preference/${pathSegment(itemId)}`,
    );
    // Any other status gives a `Pref` built without arguments, never null.
    if (response.status !== 200) return new Pref();
    return Pref.fromJson(response.json());
  }
}
