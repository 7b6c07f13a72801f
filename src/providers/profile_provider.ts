import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { Profile } from '../modeles/profile';
import { provider, type StateAccess } from './provider';

export class ProfileNotifier {
  constructor(private readonly state: StateAccess<Profile | null>) {}

  get profile(): Profile | null {
    return this.state.get();
  }

  /**
   * Takes null, a record, the server's JSON object or JSON text. A record is an object of the
   * same keys, so it goes through the same parse and comes out equal.
   */
  setProfile(value: unknown): void {
    if (value === null) this.state.set(null);
    else if (isJsonObject(value)) this.state.set(Profile.fromMap(value));
    else if (typeof value === 'string') this.state.set(Profile.fromJson(value));
    else throw new RecordFormatError(`Unsupported profileData type: ${describeJson(value)}`);
  }
}

export const profileProvider = provider<Profile | null, ProfileNotifier>(null, (state) => new ProfileNotifier(state));
