import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { serverBaseUrl } from '../config';
import { MyApp } from '../my_app';
import type { PreferenceKey } from '../platform/preferences';

export const api = (path: string) => `${serverBaseUrl}${path}`;

/** A stored sign-in as the sign-in screen writes it. */
export function storedSignIn(token = 'token-1', userId = 'student-1'): Partial<Record<PreferenceKey, string>> {
  return {
    auth_token: token,
    user_id: userId,
    user: JSON.stringify({ token, personId: userId, userInfo: { _id: userId } }),
  };
}

/**
 * Renders the whole app as it starts on a phone: a fresh state container, the given entries in
 * the preferences store, and the test's MSW handlers as the school server.
 */
export function renderApp(preferences: Partial<Record<PreferenceKey, string>> = {}) {
  for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
  const store = createStore();
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  return { ...view, store, user };
}
