import { User } from '../modeles/user';
import { provider, type StateAccess } from './provider';

export class UserNotifier {
  constructor(private readonly state: StateAccess<User | null>) {}

  get user(): User | null {
    return this.state.get();
  }

  /** Throws when `text` is not a stored user; the state then stays as it was. */
  setUser(text: string): void {
    this.state.set(User.fromJson(text));
  }

  signOut(): void {
    this.state.set(null);
  }
}

export const userProvider = provider<User | null, UserNotifier>(null, (state) => new UserNotifier(state));
