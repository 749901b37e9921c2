export interface ReloadControlProps {
  /** True while a reload the user asked for is under way. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The button's colour where the bar is not the page's (the theme's text colour unless given). */
  color?: string;
}
