/*
 * Runs the lazy wrapper with a mocked loader and counts its calls: a success serves later mounts
 * too, while a failure is fetched again when the user asks.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppText as Text } from '../../components/text';

import { lazyScreen } from './lazyScreen';
import { t } from '../../i18n';

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

describe('a screen fetched on demand', () => {
  it('is drawn with its props once fetched, and at once on the next opening', async () => {
    const load = jest.fn(async () => ({ Hello }));
    const Screen = lazyScreen(load, 'Hello');
    const first = render(<Screen who="Ruth" />);
    expect(await screen.findByText('Hello Ruth')).toBeTruthy();
    first.unmount();
    render(<Screen who="Ann" />);
    // `getByText` does not wait, so an empty first frame on this second mount would fail here.
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a failed fetch, offers to try again, and goes back where it can', async () => {
    // The first call rejects and later ones resolve, so the retry is the second call.
    const load = jest
      .fn<Promise<{ Hello: typeof Hello }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ Hello });
    const goBack = jest.fn();
    const Screen = lazyScreen(load, 'Hello');
    render(<Screen who="Ruth" navigation={{ canGoBack: () => true, goBack }} />);
    expect(await screen.findByText(t('common.screen_load_failed'))).toBeTruthy();
    // `goBack` is a mock, so the error panel stays mounted and its other button can still be
    // pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Hello Ruth')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
