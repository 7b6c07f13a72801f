/*
 * Draws a signed-in student's profile page and starts the work behind it: loading the profile,
 * sending a new photo, signing out and switching tabs. The profile itself is not held here. A load
 * runs through the controller, which is given the store, and the page reads the outcome from
 * profileProvider, both by watching it and, right after a load, by asking its notifier. Local
 * state covers just what the provider does not tell: a load that ended with nothing, an upload
 * under way and the selected tab. Controllers get the screen context too, and code that resumes
 * after an await checks that it is still mounted before touching the screen.
 */
import Book from '@material-symbols/svg-400/rounded/book.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import Logout from '@material-symbols/svg-400/rounded/logout.svg?react';
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Refresh from '@material-symbols/svg-400/rounded/refresh.svg?react';
import School from '@material-symbols/svg-400/rounded/school.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { serverBaseUrl } from '../../config';
import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import type { Profile } from '../../modeles/profile';
import { CircularProgress } from '../../platform/circular_progress';
import { ImagePicker } from '../../platform/image_picker';
import { useScreenContext } from '../../platform/screen_context';
import { useServerPicture } from '../../platform/server_picture';
import { profileProvider } from '../../providers/profile_provider';
import { useWatch } from '../../providers/provider';
import { failureText } from '../../services/transport_failure';
import { CustomBottomNavigationBar } from '../../widgets/custom_bottom_navigation_bar';
import { CustomSnackBar } from '../../widgets/custom_snackbar';
import type { SvgIcon } from '../../widgets/dashboard_card';
import ink from '../../widgets/ink.module.css';
import { PageFrame } from '../../widgets/page_frame';
import { notSavedText, useNeverSaved } from '../../widgets/reading_strip';
import { serverImageUrl } from '../../widgets/server_image_url';
import { openScreen } from '../screens';
import { AppearanceSection } from './appearance_section';
import { OfflineSavingSwitch } from './offline_saving_switch';
import styles from './profile_screen.module.css';

/**
 * Keeps only scheme, host and port, so a path inside the base address is dropped. It is worked out
 * once, when the module loads, and goes to useServerPicture along with the photo's address.
 */
const schoolOrigin = new URL(serverBaseUrl).origin;

/** The photo's address: the base address, one "/", and the path without its leading slashes. */
export function profilePhotoUrl(photo: string): string | null {
  // "uploads/a.jpg", "/uploads/a.jpg" and "//uploads/a.jpg" all become "/uploads/a.jpg" here. The
  // result may be null, which Avatar passes on as having no picture.
  return serverImageUrl(serverBaseUrl, `/${photo.replace(/^\/+/, '')}`);
}

/**
 * Objects go through JSON because String would print them as "[object Object]"; null is kept away
 * from that branch, since typeof null is also "object". The list ["A", {"n":1}, null] gives the
 * three texts A, {"n":1} and null, joined by the Persian comma; an empty list gives an empty text.
 */
const classesText = (classes: readonly unknown[]) =>
  classes.map((each) => (typeof each === 'object' && each !== null ? JSON.stringify(each) : String(each))).join('، ');

/**
 * The middle part picks the first case that fits: a profile in the provider, then the text for
 * nothing saved, then the failed load with its retry button, then the spinner. An available
 * profile therefore wins over a failure flag, and the settings below are drawn in all four cases.
 */
export function ProfileScreen() {
  const context = useScreenContext();
  const ref = useStore();
  const profile = useWatch(profileProvider);
  // Sign-out and the saving switch stay on offer even when nothing of the profile was saved.
  const neverSaved = useNeverSaved(ProfileController.feed);
  // Tab 3 is this screen. The other tabs navigate without changing the index, so the bar still
  // marks tab 3 when the student comes back.
  const [selectedIndex, setSelectedIndex] = useState(3);
  const [uploading, setUploading] = useState(false);
  // Read by the tap handler, which may run before the re-render that shows the flag.
  const uploadingNow = useRef(false);

  // Set when a load ended without a profile to show, so that the student can ask again.
  const [loadFailed, setLoadFailed] = useState(false);

  // Its identity changes only with the context or the store. The effect below depends on it, so
  // the profile is loaded on mount and not again on each render; the retry button calls the same
  // function.
  const _fetchData = useCallback(async () => {
    // Cleared before the request, so that a retry replaces the failure text with the spinner.
    setLoadFailed(false);
    await new ProfileController().getProfileData(context, ref);
    // Asks the notifier rather than the watched value, which this closure would still hold from an
    // earlier render. If a profile is present after the load, the flag stays false.
    if (context.mounted && profileProvider.notifier(ref).profile === null) setLoadFailed(true);
  }, [context, ref]);

  useEffect(() => {
    void _fetchData();
  }, [_fetchData]);

  const _pickImage = async () => {
    // The badge is only marked aria-disabled while uploading and still receives clicks, so this
    // check is what stops a second upload. The controller's own check also comes before the picker
    // opens.
    if (uploadingNow.current || !new ProfileController().canUpdatePhoto(context)) return;
    let picked: Awaited<ReturnType<typeof ImagePicker.pickImage>>;
    try {
      picked = await ImagePicker.pickImage({ source: 'gallery', imageQuality: 50 });
    } catch (error) {
      if (context.mounted) CustomSnackBar.show(context, failureText(error));
      return;
    }
    // Null means no picture was chosen: nothing is sent and no message appears.
    if (picked === null || !context.mounted) return;
    // The ref changes at once for the next tap, while the state changes the spinner at the next
    // render; both have to be set and cleared together.
    uploadingNow.current = true;
    setUploading(true);
    try {
      await new ProfileController().updateProfilePhoto(context, picked.path, ref);
    } finally {
      // Runs whether the upload succeeds or throws, otherwise the badge would stay blocked. Only
      // the state update depends on the screen still being there.
      uploadingNow.current = false;
      if (context.mounted) setUploading(false);
    }
  };

  const onTab = (index: number) => {
    if (index === 0) void context.navigator.pushNamed('main');
    else if (index === 1) void openScreen(context.navigator, 'channels');
    else if (index === 2) void openScreen(context.navigator, 'notices');
    else setSelectedIndex(3);
  };

  const signOut = () => void new AuthController().signOutUSer(context, ref);

  return (
    <PageFrame
      feed={ProfileController.feed}
      replaceWhenNotSaved={false}
      title="پروفایل کاربری"
      subtitle={profile?.fullname ?? 'اطلاعات کاربری'}
      bottomBar={<CustomBottomNavigationBar currentIndex={selectedIndex} onTap={onTab} />}
    >
      <div className={styles.column}>
        <div className={styles.avatarBox}>
          <Avatar profile={profile} uploading={uploading} />
          <button
            type="button"
            className={`${styles.badge} ${ink.ink}`}
            aria-label="تغییر عکس پروفایل"
            aria-disabled={uploading}
            onClick={() => void _pickImage()}
          >
            {uploading ? (
              <CircularProgress color="#fff" size={18} label="در حال ارسال عکس" />
            ) : (
              <Edit aria-hidden="true" />
            )}
          </button>
        </div>
        {profile === null ? (
          neverSaved ? (
            <p className={styles.failed}>{notSavedText}</p>
          ) : loadFailed ? (
            <div className={styles.failed}>
              <p>اطلاعات پروفایل دریافت نشد</p>
              <button type="button" className={`${styles.retry} ${ink.ink}`} onClick={() => void _fetchData()}>
                <Refresh aria-hidden="true" />
                تلاش مجدد
              </button>
            </div>
          ) : (
            <div className={styles.loading}>
              <CircularProgress />
            </div>
          )
        ) : (
          <>
            {_sectionTitle()}
            <ul className={styles.cards}>
              {_infoCard(School, 'مقطع تحصیلی', profile.level)}
              {_infoCard(Star, 'پایه تحصیلی', profile.grade)}
              {_infoCard(Book, 'کلاس\u200cها', classesText(profile.classes))}
            </ul>
          </>
        )}
        <AppearanceSection />
        <OfflineSavingSwitch />
        {/* The only way to sign out: it never waits for the profile. */}
        <button type="button" className={`${styles.signOut} ${ink.ink}`} onClick={signOut}>
          <Logout aria-hidden="true" />
          <span>خروج از حساب کاربری</span>
        </button>
      </div>
    </PageFrame>
  );
}

function Avatar({ profile, uploading }: { profile: Profile | null; uploading: boolean }) {
  // An empty photo text would otherwise resolve to the server's root and be requested as a
  // picture.
  const src = profile !== null && profile.photo !== '' ? profilePhotoUrl(profile.photo) : null;
  // A new address gets a fresh image, and a fresh chance to load.
  return <AvatarPicture key={src ?? ''} src={src} uploading={uploading} />;
}

/**
 * While the address is known but its picture has no source yet, the circle stays empty; the person
 * icon appears only when there is no address or loading failed. During an upload the old picture
 * stays in place under the spinner.
 */
function AvatarPicture({ src, uploading }: { src: string | null; uploading: boolean }) {
  const [failed, setFailed] = useState(false);
  const picture = useServerPicture(src, schoolOrigin);
  // Two failures count: picture.failed comes from the hook, and failed is set when the img element
  // itself cannot show what it was given.
  const shown = src !== null && !failed && !picture.failed;
  return (
    <div className={styles.avatar}>
      {shown && picture.src !== undefined && (
        <img src={picture.src} alt="عکس پروفایل" onError={() => setFailed(true)} />
      )}
      {uploading ? (
        <span className={styles.over}>
          <CircularProgress label="در حال ارسال عکس" />
        </span>
      ) : (
        !shown && <Person className={styles.person} role="img" aria-label="بدون عکس" />
      )}
    </div>
  );
}

function _sectionTitle() {
  return <h2 className={styles.sectionTitle}>اطلاعات تحصیلی</h2>;
}

/**
 * Runs as a plain call inside ProfileScreen's render, so a hook added here would belong to that
 * component and be called only while a profile is present.
 */
function _infoCard(Icon: SvgIcon, label: string, value: string) {
  return (
    <li key={label} className={styles.card}>
      <span className={styles.iconBox} aria-hidden="true">
        <Icon />
      </span>
      <div className={styles.texts}>
        <p className={styles.label}>{label}</p>
        <p className={styles.value}>{value}</p>
      </div>
    </li>
  );
}
