import { ActivityIndicator, View } from 'react-native';
import { palette } from '../../theme/palette';
import { noticeStyles } from './noticeStyles';

export interface LoadingViewProps {
  /** What is loading, for screen readers. */
  label: string;
  colour?: string;
  size?: 'small' | 'large';
  /** Take the free height (a list's empty slot) rather than only the block's own. */
  fill?: boolean;
}

/** A spinner centred in the space where the content will appear. */
export function LoadingView({ label, colour = palette.brand, size, fill = false }: LoadingViewProps) {
  return (
    <View style={[noticeStyles.notice, fill && noticeStyles.fill]}>
      <ActivityIndicator color={colour} size={size} accessibilityLabel={label} />
    </View>
  );
}
