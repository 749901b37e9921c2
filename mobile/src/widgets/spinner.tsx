// The toolkit's spinner; the browser has its own twin (spinner.web.tsx).
import { ActivityIndicator } from 'react-native-paper';
import type { SpinnerProps } from './spinner_types';

export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}
