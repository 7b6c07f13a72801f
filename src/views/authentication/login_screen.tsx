import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import Visibility from '@material-symbols/svg-400/outlined/visibility.svg?react';
import VisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { useStore } from 'jotai';
import {
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { takeHeldSubmit } from '../../platform/boot';
import { CircularProgress } from '../../platform/circular_progress';
import { useScreenContext } from '../../platform/screen_context';
import ink from '../../widgets/ink.module.css';
import { logoImage } from '../../widgets/logo';
import { preloadMainScreen } from '../main/main_route';
import styles from './login_screen.module.css';

type Errors = Readonly<{ username?: string; password?: string }>;

// Names and passwords are typed exactly: no capitals, corrections or spelling marks added.
// `spellCheck` as text: the runtime drops a `false` attribute, and the field's default is on.
const credentialInput = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: 'false' } as const;

const invalidWhen = (error: string | undefined, errorId: string) => ({
  'aria-invalid': error !== undefined,
  'aria-describedby': error === undefined ? undefined : errorId,
});

// The fields are uncontrolled: what is typed, the password above all, lives only in the inputs.
export function LoginScreen() {
  const context = useScreenContext();
  const ref = useStore();
  const [authController] = useState(() => new AuthController());
  const form = useRef<HTMLFormElement>(null);
  const username = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<Errors>({});

  // Once the form is usable: the dashboard's code, so that a sign-in opens it at once.
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
    idle(() => void preloadMainScreen().catch(() => undefined));
  }, []);

  const loginUser = async () => {
    const name = username.current?.value.trim() ?? '';
    const secret = password.current?.value ?? '';
    const signingIn = authController.signInUsers({ context, username: name, password: secret, ref });
    // As a transition, the spinner is drawn just after the request has left instead of before.
    startTransition(() => setLoading(true));
    await signingIn;
    // A successful sign-in replaces this screen in the meantime; clearing a form that is going
    // away would only hold up the dashboard.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!context.mounted) return;
    form.current?.reset();
    setErrors({});
    setLoading(false);
  };

  // Validates only here, on the button or the keyboard's done action, never while typing.
  const submit = () => {
    const next: Errors = {
      ...(username.current?.value ? {} : { username: 'لطفا نام کاربری را وارد کنید' }),
      ...(password.current?.value ? {} : { password: 'لطفا رمز عبور را وارد کنید' }),
    };
    if (next.username === undefined && next.password === undefined) void loginUser();
    startTransition(() => setErrors(next));
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };

  // A tap on "ورود" (or the done key) made on the prerendered form before the app ran.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen first shows
  useLayoutEffect(() => {
    if (takeHeldSubmit()) submit();
  }, []);

  const toPassword = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    password.current?.focus();
  };

  return (
    <main className={styles.screen} dir="ltr">
      <div className={styles.band} aria-hidden="true" />
      <div className={styles.column}>
        <div className={styles.logo}>
          <img {...logoImage} sizes="96px" alt="لوگوی مدرسه" width={96} height={96} fetchPriority="high" />
        </div>
        <h1 className={styles.school}>مجتمع آموزشی دخترانه ویرنا</h1>
        <p className={styles.kind}>هنرستان</p>
        {/* POST: should the page ever submit it itself, the password never goes into an address. */}
        <form ref={form} className={styles.form} method="post" noValidate onSubmit={onSubmit}>
          <Field id="login-username" label="نام کاربری" error={errors.username}>
            <input
              ref={username}
              id="login-username"
              name="username"
              type="text"
              autoComplete="username"
              {...credentialInput}
              enterKeyHint="next"
              placeholder="نام کاربری خود را وارد کنید"
              {...invalidWhen(errors.username, 'login-username-error')}
              onKeyDown={toPassword}
            />
            <Person className={styles.fieldIcon} aria-hidden="true" />
          </Field>
          <Field id="login-password" label="رمز عبور" error={errors.password}>
            <button
              type="button"
              className={`${styles.eye} ${ink.ink}`}
              aria-label={passwordHidden ? 'نمایش رمز عبور' : 'پنهان کردن رمز عبور'}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
            >
              {passwordHidden ? <Visibility aria-hidden="true" /> : <VisibilityOff aria-hidden="true" />}
            </button>
            <input
              ref={password}
              id="login-password"
              name="password"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              {...credentialInput}
              enterKeyHint="done"
              placeholder="رمز عبور خود را وارد کنید"
              {...invalidWhen(errors.password, 'login-password-error')}
            />
            <Lock className={styles.fieldIcon} aria-hidden="true" />
          </Field>
          {/* Named by its label also while the spinner stands in for it. */}
          <button type="submit" className={`${styles.submit} ${ink.ink}`} aria-label="ورود" aria-busy={loading}>
            {loading ? <CircularProgress color="#fff" size={24} /> : 'ورود'}
          </button>
        </form>
      </div>
    </main>
  );
}

type FieldProps = Readonly<{ id: string; label: string; error: string | undefined; children: ReactNode }>;

function Field({ id, label, error, children }: FieldProps) {
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.box} data-invalid={error !== undefined || undefined}>
        {children}
      </div>
      {error !== undefined && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
