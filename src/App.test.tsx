/*
 * Mounts the root component and checks that its loading text is gone once the first screen has
 * appeared.
 */
import { render, screen } from '@testing-library/react';
import { App } from './App';

describe('App root', () => {
  it('shows the loading text, then the first screen', async () => {
    render(<App />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(await screen.findByText('工程项目管理')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
