// What the video player takes on both platforms: react-native-webview on Android
// (video_player.native.tsx), an <iframe> on the web (video_player.tsx).

export interface VideoPlayerProps {
  /** The player page to load, with a plain GET and no extra headers. */
  uri: string;
  height: number;
  /** What the player shows, for screen readers. */
  title: string;
  testID?: string;
}
