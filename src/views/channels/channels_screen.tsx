/*
 * Draws the channel list and leads from it to a channel's messages or to the other tabs. The fetch
 * function given to `useFeedScreen` empties the shared provider and has the controller load it
 * again; the screen watches that provider, so a change made there, such as a channel being read,
 * reaches the cards without another request. No list and an empty list look the same: the empty
 * state, without a pill.
 */
import ArrowBackIosNew from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ChatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import { useState } from 'react';
import { ChannelsController } from '../../controllers/channels_controller';
import type { Channels } from '../../modeles/channels';
import { RefreshIndicator } from '../../platform/refresh_indicator';
import type { ScreenContext } from '../../platform/screen_context';
import { channelsProvider } from '../../providers/channels_provider';
import { type Ref, useWatch } from '../../providers/provider';
import { intToPersianDigits, toPersianDigits } from '../../text/string_tools';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { EmptyState } from '../../widgets/empty_state';
import { useFeedScreen } from '../../widgets/feed_screen';
import ink from '../../widgets/ink.module.css';
import { PageFrame } from '../../widgets/page_frame';
import { openScreen } from '../screens';
import { ChannelMessagesScreen } from './channel_messages_screen';
import styles from './channels_screen.module.css';

const maxNameLength = 25;

/** Counted in UTF-16 code units, as the school's other clients cut it. */
export function shortName(name: string): string {
  // Exactly 25 units stay whole. The 41-unit name in the test becomes its first 25 units plus
  // three dots, 28 in all.
  return name.length > maxNameLength ? `${name.slice(0, maxNameLength)}...` : name;
}

// Every opening starts from no list, so an old list never shows while the new one loads.
async function _fetchData(context: ScreenContext, ref: Ref): Promise<void> {
  // Has to come before the request: done afterwards, it would wipe the list just loaded.
  channelsProvider.notifier(ref).clear();
  await new ChannelsController().getChannels(context, ref);
}

export function ChannelsScreen() {
  const channels = useWatch(channelsProvider);
  const { loading, reload, context } = useFeedScreen(_fetchData);
  // 1 is this screen's own tab. The other tabs replace the screen instead of changing this value,
  // so the highlight stays put.
  const [selectedIndex, setSelectedIndex] = useState(1);
  // Also narrows `channels` to non-null for the `map` below, which TypeScript carries through
  // because both are constants.
  const hasChannels = channels !== null && channels.length > 0;

  // Tabs take this screen's place on the stack, so going back does not return to the list.
  const onTab = (index: number) => {
    // Tab 1 sets the value it already has, so it loads nothing, and an index outside 0 to 3 is
    // ignored.
    if (index === 0) context.navigator.pushReplacementNamed('main');
    else if (index === 1) setSelectedIndex(1);
    else if (index === 2) void openScreen(context.navigator, 'notices', 'replace');
    else if (index === 3) void openScreen(context.navigator, 'profile', 'replace');
  };

  // Pushed on top rather than replacing, so the list stays beneath and going back needs no new
  // load.
  const open = (channel: Channels) =>
    void context.navigator.push(<ChannelMessagesScreen channelId={channel.id} channelName={channel.name} />);

  // The pill waits for loading to end and for at least one channel. The refresh area wraps the
  // empty state as well as the list, so a student with no channels can still pull for a new
  // answer.
  return (
    <PageFrame
      feed={ChannelsController.feed}
      title={'کانال\u200cهای گفتگو'}
      subtitle={'ارتباط و اطلاع\u200cرسانی کلاس\u200cها'}
      pill={!loading && hasChannels ? toPersianDigits(`${channels.length} کانال`) : undefined}
      pillSpace={toPersianDigits('00 کانال')}
      loading={loading}
      bottomBar={<CustomBottomNavigationBar currentIndex={selectedIndex} onTap={onTab} />}
    >
      <RefreshIndicator onRefresh={reload}>
        {hasChannels ? (
          <ul className={styles.list}>
            {channels.map((channel, index) => (
              // Ids may repeat; the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={`${channel.id}-${index}`}>
                <ChannelCard channel={channel} onTap={() => open(channel)} />
              </li>
            ))}
          </ul>
        ) : (
          <EmptyState icon={ChatBubble} iconColor="#BDBDBD" iconSize={88}>
            <p className={styles.emptyTitle}>کانالی یافت نشد</p>
            <p className={styles.emptyText}>شما در حال حاضر در هیچ کانالی عضو نیستید</p>
          </EmptyState>
        )}
      </RefreshIndicator>
    </PageFrame>
  );
}

/**
 * A count of 1 or more takes the arrow's place; 0 and negative counts show the arrow. Both icons
 * are hidden from assistive technology, while the count is plain text and so part of the button's
 * accessible name.
 */
function ChannelCard({ channel, onTap }: { channel: Channels; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.card} ${ink.ink}`} onClick={onTap}>
      <span className={styles.badge} aria-hidden="true">
        <Campaign />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>
          {/* Isolated, so that a Latin name keeps its "..." at its own end. */}
          <bdi>{shortName(channel.name)}</bdi>
        </span>
        <span className={styles.hint}>{'برای مشاهده پیام\u200cها کلیک کنید'}</span>
      </span>
      {channel.unreadCount >= 1 ? (
        <span className={styles.unread}>{intToPersianDigits(channel.unreadCount)}</span>
      ) : (
        <span className={styles.arrow} aria-hidden="true">
          <ArrowBackIosNew />
        </span>
      )}
    </button>
  );
}
