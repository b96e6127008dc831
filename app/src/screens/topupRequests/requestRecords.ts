/** The request screens' countdown text. */
import { formatMinutesSeconds } from '../../format';

/** Seconds as mm:ss; below 1 reads 00:00 and minutes are not capped. */
export const formatTimer = formatMinutesSeconds;
