/*
 * Checks the rule that keeps the video web view on the player's origin, first as a plain function
 * and then through the callback of the rendered player.
 */
import { render, screen } from '@testing-library/react-native';
import { videoEmbedBaseUrl } from '../../src/backend/backend_config';
import { isEmbedNavigation } from '../../src/platform/video_navigation';
import { VideoPlayer } from '../../src/platform/video_player.native';

describe('the video web view stays on the player origin', () => {
  // Scheme, host and port have to match together. Port 443 is the https default and so passes,
  // while http, the bare domain and a longer host beginning with the same text fail.
  test.each([
    ['https://www.youtube.com/embed/abc?autoplay=0', true],
    ['https://www.youtube.com', true],
    ['https://www.youtube.com:443/watch?v=abc', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://youtube.com/embed/abc', false],
    ['https://www.youtube.com.evil.test/embed/abc', false],
    ['https://evil.test/?https://www.youtube.com', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s allowed: %p', (url, allowed) => {
    expect(isEmbedNavigation(url, 'https://www.youtube.com')).toBe(allowed);
  });

  test('an embed base that is no URL allows nothing', () => {
    expect(isEmbedNavigation('https://www.youtube.com/embed/abc', '')).toBe(false);
  });

  test('the Android web view asks the rule before each navigation', async () => {
    await render(<VideoPlayer uri={`${videoEmbedBaseUrl}/embed/abc`} height={200} title="Squats" testID="player" />);
    // The prop is called directly, since no native web view runs under Jest to start a navigation.
    const shouldStart = screen.getByTestId('player').props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    expect(shouldStart({ url: `${videoEmbedBaseUrl}/embed/other` })).toBe(true);
    expect(shouldStart({ url: 'https://ads.example/landing' })).toBe(false);
  });
});
