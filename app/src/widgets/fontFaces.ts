import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FontSource } from 'expo-font';
import { spaceGroteskFaces } from '../appTheme';
import { notoSansArabicFaces } from './scriptFace';

/**
 * The bundled TrueType faces on phones, read from the app's own files: every face the first
 * screen may draw is loaded before it, the Arabic-script face of the Kurdish texts right after.
 * The web build has smaller files and splits them otherwise (fontFaces.web.ts).
 */
export const firstScreenFaces: Record<string, FontSource> = {
  ...spaceGroteskFaces,
  ...MaterialIcons.font,
};

export const laterFaces: Record<string, FontSource> = notoSansArabicFaces;
