import { Button } from 'react-native-paper';
import { palette } from '../../theme/palette';
import { EmptyView, type NoticeIcon } from './EmptyView';

export interface FailedViewProps {
  /** Why the load failed, as the person should read it. */
  text: string;
  icon?: NoticeIcon;
  textTestID?: string;
  fill?: boolean;
  /** With both given, a text button under the message loads again. */
  retryLabel?: string;
  onRetry?: () => void;
}

/** A load that failed: the error icon, the reason and, when the screen can load again, a retry. */
export function FailedView({
  text,
  icon = 'error-outline',
  textTestID,
  fill,
  retryLabel,
  onRetry,
}: FailedViewProps) {
  return (
    <EmptyView icon={icon} text={text} textTestID={textTestID} fill={fill}>
      {retryLabel !== undefined && onRetry !== undefined && (
        <Button mode="text" onPress={onRetry} textColor={palette.brand}>
          {retryLabel}
        </Button>
      )}
    </EmptyView>
  );
}
