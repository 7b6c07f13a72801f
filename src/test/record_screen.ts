import { screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect } from 'vitest';
import { api, renderApp, storedSignIn } from './render_app';
import { server } from './server';

/**
 * Signs in, answers `path` with `body` and opens the record screen of the dashboard card
 * `card`; resolves once the screen's heading `title` and all of its cards show.
 */
export async function openFromDashboard(card: string, path: string, body: unknown, title: string) {
  server.use(
    http.get(api('/api/mobileStudent/mainScreen/student-1'), () => HttpResponse.json({})),
    http.get(api(path), () => HttpResponse.json(body as object)),
  );
  const view = renderApp(storedSignIn());
  await view.user.click(await screen.findByRole('button', { name: new RegExp(`^${card}`) }));
  await screen.findByRole('heading', { level: 1, name: title });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // The cards below the first screenful follow a frame later.
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  return view;
}

/** The title of every card on screen, in order. */
export const cardTexts = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByRole('heading', { level: 2 }).textContent);

/** The count pill's text, or undefined when there is none (its kept room is hidden). */
export const pillText = () => {
  const pill = screen.getByRole('heading', { level: 1 }).parentElement?.nextElementSibling;
  return pill && !pill.hasAttribute('aria-hidden') ? (pill.textContent ?? undefined) : undefined;
};
