// Android: the player page in a web view with JavaScript on, kept on the player's own origin.
import { WebView } from 'react-native-webview';
import { videoEmbedBaseUrl } from '../backend/backend_config';
import { isEmbedNavigation } from './video_navigation';
import type { VideoPlayerProps } from './video_player_types';

export function VideoPlayer({ uri, height, title, testID }: VideoPlayerProps) {
  return (
    <WebView
      source={{ uri }}
      onShouldStartLoadWithRequest={({ url }) => isEmbedNavigation(url, videoEmbedBaseUrl)}
      javaScriptEnabled
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      accessibilityLabel={title}
      style={{ height }}
      testID={testID}
    />
  );
}
