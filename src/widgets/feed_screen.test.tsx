import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { SnackBarHostContext } from '../platform/screen_context';
import { SnackBarHost } from '../platform/snack_bar_host';
import { useFeedScreen } from './feed_screen';

let finish = () => {};
let loads = 0;
const load = () => {
  loads++;
  return new Promise<void>((resolve) => {
    finish = resolve;
  });
};

function Screen() {
  const { loading } = useFeedScreen(load);
  return <p>{loading ? 'loading' : 'shown'}</p>;
}

it('shows the progress from the first paint until the load has ended, and loads once', async () => {
  render(
    <Provider store={createStore()}>
      <SnackBarHostContext value={new SnackBarHost()}>
        <NavigatorView
          navigator={
            new NavigatorState(<Screen />, { login: () => null, main: () => null, connectionLost: () => null })
          }
        />
      </SnackBarHostContext>
    </Provider>,
  );
  expect(screen.getByText('loading')).toBeInTheDocument();
  await act(async () => finish());
  expect(screen.getByText('shown')).toBeInTheDocument();
  expect(loads).toBe(1);
});
