// Android: the player page in a web view with JavaScript on.
import { WebView } from 'react-native-webview';
import type { VideoPlayerProps } from './video_player';

export function VideoPlayer({ uri, height, title, testID }: VideoPlayerProps) {
  return (
    <WebView
      source={{ uri }}
      javaScriptEnabled
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction
      accessibilityLabel={title}
      style={{ height }}
      testID={testID}
    />
  );
}
