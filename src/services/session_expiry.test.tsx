/*
 * Follows a 401 from the mocked server through the real request code to the end of the session.
 * One test renders the whole app, while the others use a fake screen and look at its navigation,
 * snack bars and the stored sign-in. The sign-in has to be in localStorage before a feed request,
 * which otherwise returns without sending anything. Only a 401 to a request that carried the
 * stored token ends the session.
 */
import { screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { deleteDownloadedDocuments } from '../platform/downloaded_documents';
import { userProvider } from '../providers/user_provider';
import { fakeContext } from '../test/fake_context';
import { firstStudentLeft, seedFirstStudent } from '../test/first_student';
import { api, renderApp, storedSignIn } from '../test/render_app';
import { server } from '../test/server';
import { DioService } from './dio_service';
import { reportFailure, sendFeedRequest } from './feed_request';

// vi.mock is hoisted above the imports, so the session code receives this spy as well.
vi.mock('../platform/downloaded_documents', () => ({ deleteDownloadedDocuments: vi.fn(async () => undefined) }));

/**
 * getItem gives null for a missing key, so three nulls mean the sign-in is gone.
 */
const stored = () => ['auth_token', 'user_id', 'user'].map((key) => localStorage.getItem(key));

describe('a session the server no longer accepts', () => {
  it('on the dashboard: the stored sign-in goes and the sign-in screen says why', async () => {
    server.use(
      http.get(api('/api/mobileStudent/mainScreen/student-1'), () =>
        HttpResponse.json({ msg: 'Unauthorized' }, { status: 401 }),
      ),
    );
    renderApp(storedSignIn());
    expect(await screen.findByText('Session expired, please log in again.')).toBeInTheDocument();
    expect(await screen.findByRole('textbox')).toBeInTheDocument();
    expect(screen.queryByText('خوش آمدید')).not.toBeInTheDocument();
    expect(stored()).toEqual([null, null, null]);
  });

  it('forgets every provider and the downloaded documents, as a sign-out does', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    server.use(http.get(api('/api/a'), () => new HttpResponse(null, { status: 401 })));
    const ref = createStore();
    // The providers are filled first, since the empty list expected below would otherwise prove
    // nothing.
    seedFirstStudent(ref);
    userProvider.notifier(ref).setUser(storedSignIn().user ?? '');
    // The fake screen gets the same store, so what the session's end clears through the context is
    // what the checks read.
    const fake = fakeContext(ref);
    await sendFeedRequest(DioService.instance, fake.context, {
      path: '/api/a',
      appendUserId: false,
      onSuccess: () => undefined,
    });
    expect(firstStudentLeft(ref)).toEqual([]);
    expect(ref.get(userProvider.atom)).toBeNull();
    expect(deleteDownloadedDocuments).toHaveBeenCalled();
    expect(fake.replacedBy.mock.calls).toEqual([['login']]);
  });

  it('requests failing together end it once, with one message', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    server.use(http.get(api('/api/a'), () => new HttpResponse(null, { status: 401 })));
    const fake = fakeContext();
    const feed = { path: '/api/a', appendUserId: false, onSuccess: () => undefined };
    // Started together so that both can read the token before the first 401 removes it; a request
    // that finds no token returns early and would not test the second ending.
    await Promise.all([
      sendFeedRequest(DioService.instance, fake.context, feed),
      sendFeedRequest(DioService.instance, fake.context, feed),
    ]);
    // Comparing the full list of calls also rules out a second navigation.
    expect(fake.replacedBy.mock.calls).toEqual([['login']]);
    expect(fake.snackBars()).toEqual([{ text: 'Session expired, please log in again.', background: '#9E9E9E' }]);
    expect(stored()).toEqual([null, null, null]);
  });

  it('a 401 to a request without the token keeps its old handling', async () => {
    for (const [key, value] of Object.entries(storedSignIn())) localStorage.setItem(key, value);
    server.use(http.post(api('/api/b'), () => HttpResponse.json({ msg: 'x' }, { status: 401 })));
    const { context, replacedBy, snackBars } = fakeContext();
    // The rejected post is passed on to reportFailure, as sendFeedRequest does with its own
    // errors. Without the token the 401 falls through to manageHttpResponse, which shows nothing
    // for that status, so the sign-in stays stored.
    await DioService.instance.post('/api/b', { json: {} }).catch((error) => reportFailure(context, error));
    expect(replacedBy).not.toHaveBeenCalled();
    expect(snackBars()).toEqual([]);
    expect(stored()).toEqual(Object.values(storedSignIn()));
  });
});
