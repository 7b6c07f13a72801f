import { describeJson, isJsonObject, RecordFormatError } from '../modeles/fields';
import { MainScreenData } from '../modeles/main_screen_data';
import { provider, type StateAccess } from './provider';

const maxUnread = 999_999;

export class MainScreenNotifier {
  constructor(private readonly state: StateAccess<MainScreenData | null>) {}

  get data(): MainScreenData | null {
    return this.state.get();
  }

  /**
   * Takes null, a record, the server's JSON object or JSON text. A record is an object of the
   * same keys, so it goes through the same parse and comes out equal.
   */
  setMainScreenData(value: unknown): void {
    if (value === null) this.state.set(null);
    else if (isJsonObject(value)) this.state.set(MainScreenData.fromMap(value));
    else if (typeof value === 'string') this.state.set(MainScreenData.fromJson(value));
    else throw new RecordFormatError(`Unsupported mainScreenData type: ${describeJson(value)}`);
  }

  /** Channel messages were read: lowers the channel counter without asking the server. */
  decrementChannelUnread(count: number): void {
    const data = this.state.get();
    if (data === null || count <= 0) return;
    const left = Math.min(Math.max(data.channelTotalUnreadMessagesCount - count, 0), maxUnread);
    this.state.set({ ...data, channelTotalUnreadMessagesCount: left });
  }

  /** The private messages were loaded: they count as read. */
  resetUnreadPrivateMessages(): void {
    const data = this.state.get();
    if (data === null) return;
    this.state.set({ ...data, unreadPrivateMessagesCount: 0 });
  }
}

export const mainScreenProvider = provider<MainScreenData | null, MainScreenNotifier>(
  null,
  (state) => new MainScreenNotifier(state),
);
