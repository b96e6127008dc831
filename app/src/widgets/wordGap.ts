/**
 * A space after a text that another text follows inside one control. On the web each text is a
 * block of its own with nothing between them, so whatever reads the control's visible text as one
 * string (the check that its name holds what it shows, among them) runs the last word of one text
 * into the first word of the next. At the end of a line the space draws nothing.
 */
export const WORD_GAP = ' ';
