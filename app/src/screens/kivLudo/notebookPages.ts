import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { notebookPageColours } from '../../theme/gameColours';

export interface NotebookPage {
  /** The page's title and first draft in the catalogue: `<key>Title` and `<key>Text` (real text, not a hint). */
  readonly key: 'prompts' | 'code' | 'design' | 'bot' | 'notes';
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly colour: string;
}

export const NOTEBOOK_PAGES: readonly NotebookPage[] = [
  {
    key: 'prompts',
    icon: 'send',
    colour: notebookPageColours[0],
  },
  {
    key: 'code',
    icon: 'code',
    colour: notebookPageColours[1],
  },
  {
    key: 'design',
    icon: 'palette',
    colour: notebookPageColours[2],
  },
  {
    key: 'bot',
    icon: 'smart-toy',
    colour: notebookPageColours[3],
  },
  {
    key: 'notes',
    icon: 'edit',
    colour: notebookPageColours[4],
  },
];

/** Windows at least this wide show the page list beside the editor. */
export const WIDE_LAYOUT_MIN_WIDTH = 720;
