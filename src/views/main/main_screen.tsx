/*
 * Draws the student's dashboard: a greeting, a picture, an exit button, seven cards that open
 * feature screens, and a bottom tab bar. Once mounted it asks its controller for the data and
 * watches mainScreenProvider, so the first render works with null data and a later one fills in
 * the name, counters and photo. The `cards` table turns that data into subtitles and names the
 * screen behind each card. A press hands that name to pressScreen, the tap opens the same screen,
 * and a cancelled press drops the load.
 */
import Assignment from '@material-symbols/svg-400/outlined/assignment.svg?react';
import AssignmentLate from '@material-symbols/svg-400/outlined/assignment_late.svg?react';
import BarChart from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ChatBubble from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import { useStore } from 'jotai';
import { useLayoutEffect, useState } from 'react';
import { serverBaseUrl } from '../../config';
import { MainScreenController } from '../../controllers/main_screen_controller';
import type { MainScreenData } from '../../modeles/main_screen_data';
import { closeApp } from '../../platform/device';
import { useScreenContext } from '../../platform/screen_context';
import { useServerPicture } from '../../platform/server_picture';
import { mainScreenProvider } from '../../providers/main_screen_provider';
import { useWatch } from '../../providers/provider';
import { toPersianDigits } from '../../text/string_tools';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { DashboardCard, type SvgIcon } from '../../widgets/dashboard_card';
import { closeAppChoice, ExitDialog } from '../../widgets/exit_dialog';
import { dropPressedLoad } from '../../widgets/feed_screen';
import { logoImage } from '../../widgets/logo';
import { AppBarButton, PageFrame } from '../../widgets/page_frame';
import { serverImageUrl } from '../../widgets/server_image_url';
import { openScreen, preloadScreens, pressScreen, type ScreenName } from '../screens';
import styles from './main_screen.module.css';

/**
 * `subtitle` must accept null because the cards are drawn before the data arrives. `opens` is used
 * for both the press and the tap, so the screen prepared early and the one opened stay the same.
 */
type Card = Readonly<{
  icon: SvgIcon;
  title: string;
  subtitle: (data: MainScreenData | null) => string;
  opens: ScreenName;
}>;

/**
 * The unit brings its own leading space, since nothing is put between it and the number. A missing
 * count reads as zero: 12 with ' تکلیف' gives '۱۲ تکلیف', undefined gives '۰ تکلیف'.
 */
const counter = (count: number | undefined, unit: string) => toPersianDigits(`${count ?? 0}${unit}`);

// In reading order: right to left within a row, two to a row, the last one alone.
const cards: readonly Card[] = [
  {
    icon: CheckCircle,
    title: 'حضور و غیاب',
    // Sent as text and shown as received, digits included.
    subtitle: (data) => `امروز: ${data?.attendanceCount ?? ''}`,
    opens: 'attendance',
  },
  {
    icon: Assignment,
    title: 'تکالیف درسی',
    subtitle: (data) => counter(data?.assignmentsCount, ' تکلیف'),
    opens: 'assignments',
  },
  {
    icon: BarChart,
    title: 'کارنامه های تحصیلی',
    subtitle: (data) => counter(data?.examsCount, ' آزمون'),
    opens: 'reportCards',
  },
  {
    icon: AssignmentLate,
    title: 'تکالیف انجام نشده',
    subtitle: (data) => counter(data?.undoIncompleteCount, ' تکلیف'),
    opens: 'homeworkReport',
  },
  {
    icon: Campaign,
    title: 'کانال\u200cهای اطلاع رسانی',
    subtitle: (data) => counter(data?.channelTotalUnreadMessagesCount, ' پیام\u200cهای جدید'),
    opens: 'channels',
  },
  {
    icon: ChatBubble,
    title: 'پیام های خصوصی',
    subtitle: (data) => counter(data?.unreadPrivateMessagesCount, ' پیام جدید'),
    opens: 'privateMessages',
  },
  {
    icon: Notifications,
    title: 'اطلاعیه های مدرسه',
    subtitle: (data) => counter(data?.noticeCount, ' اطلاعیه'),
    opens: 'notices',
  },
];

// Tabs 1 to 3; the home tab stays on the dashboard.
const tabScreens: Readonly<Record<number, ScreenName>> = { 1: 'channels', 2: 'notices', 3: 'profile' };

export function MainScreen() {
  const context = useScreenContext();
  const ref = useStore();
  const data = useWatch(mainScreenProvider);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The initializer keeps one controller for as long as the screen is mounted. The effect below
  // depends on it, so a new instance on each render would send the request again each time.
  const [controller] = useState(() => new MainScreenController());

  // Sent as soon as the dashboard is built, before it is painted: the answer is what the student waits for.
  useLayoutEffect(() => {
    // Once the counters are in: the feature screens' chunks would otherwise compete with them.
    void controller.getMainScreenData(context, ref).finally(preloadScreens);
  }, [controller, context, ref]);

  // Undefined is accepted because a lookup in `tabScreens` finds nothing for an index outside 1 to
  // 3; such a tap does nothing.
  const open = (name: ScreenName | undefined) => {
    if (name !== undefined) void openScreen(context.navigator, name);
  };

  // The push resolves with the value the dialog was closed with. Only closeAppChoice goes on to
  // closeApp; any other result just returns to the dashboard.
  const _showExitOptions = async () => {
    const choice = await context.navigator.push(<ExitDialog />, { kind: 'dialog', label: 'خروج از برنامه' });
    if (choice === closeAppChoice) await closeApp();
  };

  // The other tabs open a screen over the dashboard and leave selectedIndex alone, so the home tab
  // is still highlighted when the student comes back.
  const onTab = (index: number) => {
    if (index === 0) setSelectedIndex(0);
    else open(tabScreens[index]);
  };

  return (
    <PageFrame
      feed={MainScreenController.feed}
      title={data?.fullname ?? 'خوش آمدید'}
      subtitle="مجتمع آموزشی دخترانه ویرنا"
      appBarTitle="هنرستان"
      leading={<AppBarButton icon={<Logout />} label="خروج" onClick={() => void _showExitOptions()} />}
      actions={<DashboardPhoto data={data} />}
      bottomBar={<CustomBottomNavigationBar currentIndex={selectedIndex} onTap={onTab} />}
    >
      <ul className={styles.cards}>
        {cards.map((card) => (
          <li key={card.title}>
            <DashboardCard
              icon={card.icon}
              title={card.title}
              subtitle={card.subtitle(data)}
              onTap={() => open(card.opens)}
              onPress={() => pressScreen(card.opens, context, ref)}
              onPressCancel={dropPressedLoad}
            />
          </li>
        ))}
      </ul>
    </PageFrame>
  );
}

/** The student's photo from the server, the logo before there is one, a person icon when neither loads. */
function DashboardPhoto({ data }: { data: MainScreenData | null }) {
  // Data that has not arrived and an empty photo field are treated alike: both show the logo. The
  // same flag picks the address, the srcSet, the alt text and the way the image is loaded.
  const hasPhoto = data !== null && data.photo !== '';
  const src = hasPhoto ? serverImageUrl(serverBaseUrl, data.photo) : logoImage.src;
  const srcSet = hasPhoto ? undefined : logoImage.srcSet;
  // A new address gets a fresh image, and a fresh chance to load.
  return (
    <PhotoImage
      key={src ?? ''}
      src={src}
      srcSet={srcSet}
      school={hasPhoto}
      alt={hasPhoto ? 'عکس پروفایل' : 'لوگوی مدرسه'}
    />
  );
}

/**
 * A null `src` means there is no usable address; `school` tells whether the picture has to go
 * through useServerPicture.
 */
type PhotoProps = Readonly<{ src: string | null; srcSet: string | undefined; school: boolean; alt: string }>;

/**
 * Worked out once when the module loads, since the base URL does not change between renders.
 */
const schoolOrigin = new URL(serverBaseUrl).origin;

/**
 * A failure has two sources: useServerPicture reports one for the school's photo, and the img
 * element's error event sets `failed`. Nothing here resets `failed`; the key given by
 * DashboardPhoto does so by mounting a new instance for a new address.
 */
function PhotoImage({ src, srcSet, school, alt }: PhotoProps) {
  const [failed, setFailed] = useState(false);
  // The school's photo comes through a blob: address; the app's own logo as it is.
  const picture = useServerPicture(school ? src : null, schoolOrigin);
  // For a school photo this can be undefined while the hook has neither a picture nor a failure.
  // The logo needs no such wait.
  const shown = school ? picture.src : (src ?? undefined);
  // Failure is tested first, so a picture that breaks after being shown is replaced by the icon,
  // which keeps the same accessible name. With no failure and no picture yet, the frame stays
  // empty.
  return (
    <span className={styles.photo}>
      {src === null || failed || picture.failed ? (
        <Person className={styles.personIcon} role="img" aria-label={alt} />
      ) : (
        shown !== undefined && (
          <img src={shown} srcSet={srcSet} sizes="40px" alt={alt} onError={() => setFailed(true)} />
        )
      )}
    </span>
  );
}
