import { Text, type TextProps, type TextStyle } from 'react-native';
import type { FontWeightValue } from '../../appTheme';
import { faceFor } from '../../widgets/scriptFace';

/** A text in the face its script needs: Kurdish right to left in the Arabic-script face. */
export function ScriptText({
  children,
  weight = 400,
  style,
  ...props
}: Omit<TextProps, 'children'> & {
  children: string;
  weight?: FontWeightValue;
  style?: TextStyle | TextStyle[];
}) {
  return (
    <Text {...props} style={[faceFor(children, weight), ...(Array.isArray(style) ? style : [style])]}>
      {children}
    </Text>
  );
}
