/*
 * Renders `PageFrame` inside a real navigator, since the back control depends on the route stack.
 * One test pushes a second page and returns from it; the other compares the loaded and loading
 * states.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PageFrame } from './page_frame';

const noRoutes = { login: () => null, main: () => null, connectionLost: () => null };

describe('PageFrame', () => {
  it('offers the back control only on a route with another below it', async () => {
    const navigator = new NavigatorState(<PageFrame title="اول" subtitle="" />, noRoutes);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();

    // `void` keeps the result of `push` from `act`, which would turn asynchronous if handed a
    // promise.
    act(() => void navigator.push(<PageFrame title="دوم" subtitle="" />));
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));

    // The click must both remove the second page and bring the first back into view.
    expect(screen.queryByRole('heading', { name: 'دوم' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'اول' })).toBeVisible();
  });

  it.each([
    ['a loaded list', { pill: '۱۲ تکلیف' }, true],
    ['loading', { loading: true }, false],
  ])('while %s shows the pill and the content, or the progress alone', (_, props, loaded) => {
    const navigator = new NavigatorState(
      <PageFrame title="تکالیف" subtitle="زیرعنوان" {...props}>
        <p>محتوا</p>
      </PageFrame>,
      noRoutes,
    );
    render(<NavigatorView navigator={navigator} />);

    // The `query` calls give null for a missing element instead of throwing, so one set of checks
    // serves both rows. The content is passed in while loading too, and must stay hidden then.
    expect(screen.queryByText('۱۲ تکلیف') !== null).toBe(loaded);
    expect(screen.queryByText('محتوا') !== null).toBe(loaded);
    expect(screen.queryByRole('progressbar') !== null).toBe(!loaded);
  });
});
