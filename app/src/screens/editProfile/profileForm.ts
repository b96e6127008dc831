import { westernDigits } from '../../format/digits';
import { textsNow } from '../../i18n/i18n';
import { editProfileTexts } from './editProfileTexts';

/** The edit-profile inputs as typed. */
export interface ProfileInputs {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  newPassword: string;
}

/** The values sent: trimmed, the username lower-cased, phone digits as 0–9, the password exactly as typed. */
export function readProfileForm(inputs: ProfileInputs): ProfileInputs {
  return {
    fullName: inputs.fullName.trim(),
    username: inputs.username.trim().toLowerCase(),
    email: inputs.email.trim(),
    phone: westernDigits(inputs.phone.trim()),
    newPassword: inputs.newPassword,
  };
}

/** The first rule the read form breaks, as the message to show; null when it may be sent. */
export function firstProfileError(form: ProfileInputs): string | null {
  const t = textsNow(editProfileTexts);
  if (form.fullName === '' || form.username === '') return t('nameRequired');
  if (form.username.length < 3) return t('shortUsername');
  if (form.email !== '' && !form.email.includes('@')) return t('badEmail');
  if (form.newPassword !== '' && form.newPassword.length < 6) return t('shortPassword');
  return null;
}

/** The lower-cased text after a file name's last "."; "jpg" when the name has none. */
export function avatarExtension(fileName: string): string {
  const name = fileName.toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'jpg' : name.slice(dot + 1);
}

/** A data URL that shows picked bytes before they are uploaded. */
export function previewUri(base64: string, extension: string): string {
  const type =
    extension === 'png' ? 'png' : extension === 'webp' ? 'webp' : extension === 'gif' ? 'gif' : 'jpeg';
  return `data:image/${type};base64,${base64}`;
}
