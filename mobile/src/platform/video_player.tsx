// Web: the player page in an iframe.
import type { VideoPlayerProps } from './video_player_types';

/**
 * `display: 'block'` with no border keeps the frame at exactly `height` pixels, without the gap an
 * inline frame leaves below; its width follows the parent.
 */
export function VideoPlayer({ uri, height, title, testID }: VideoPlayerProps) {
  return (
    <iframe
      src={uri}
      title={title}
      data-testid={testID}
      allow="accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ display: 'block', width: '100%', height, border: 0 }}
    />
  );
}
