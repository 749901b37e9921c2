export interface ReloadControlProps {
  /** True while a reload the user asked for is under way. */
  refreshing: boolean;
  onRefresh: () => void;
}
