import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { StackParams } from './stackParams';

/** The app's one stack of full-screen pages. */
export const Stack = createNativeStackNavigator<StackParams>();
