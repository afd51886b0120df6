/*
 * Checks the banner against a real screen store: the live region is found while the text is still
 * empty, then the store gets news and the button appears inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { createScreenStore } from '../services/model';
import { NewsBanner, type BannerNews } from './NewsBanner';

function fakeNews() {
  const store = createScreenStore({ banner: '' });
  const news = {
    store,
    handleBannerTap: jest.fn(async () => store.set({ banner: '' })),
  } satisfies BannerNews;
  return news;
}

describe('NewsBanner', () => {
  it('appears in a polite live region that is there before it, and reloads when tapped', () => {
    const news = fakeNews();
    render(<NewsBanner news={news} />);
    const region = screen.UNSAFE_getByProps({ 'aria-live': 'polite' });
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();

    // The store changes outside React's own events, so act makes the new text reach the screen
    // before the query below.
    act(() => news.store.set({ banner: '2 novas reservas — tocar para atualizar' }));
    fireEvent.press(
      screen.getByRole('button', { name: '2 novas reservas — tocar para atualizar' }),
    );
    expect(news.handleBannerTap).toHaveBeenCalledTimes(1);
  });
});
