import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { NOTICE_ICON_COLOUR, NOTICE_ICON_SIZE, noticeStyles } from './noticeStyles';

export type NoticeIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyViewProps {
  icon: NoticeIcon;
  text: string;
  /** Names the message line for tests and journeys. */
  textTestID?: string;
  /** Take the free height (a list's empty slot) rather than only the block's own. */
  fill?: boolean;
  /** Drawn under the message, e.g. a retry button. */
  children?: ReactNode;
}

/** An icon over a centred message: nothing to show yet, or why not. */
export function EmptyView({ icon, text, textTestID, fill = false, children }: EmptyViewProps) {
  return (
    <View style={[noticeStyles.notice, fill && noticeStyles.fill]}>
      <MaterialIcons name={icon} size={NOTICE_ICON_SIZE} color={NOTICE_ICON_COLOUR} />
      <Text style={noticeStyles.text} testID={textTestID}>
        {text}
      </Text>
      {children}
    </View>
  );
}
