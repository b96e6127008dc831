// What a request field is called in a refusal the person reads: a length limit names the thing
// they typed ("The note can be at most 200 characters."), never the field's wire name.

const LABELS: Record<string, string> = {
  // add_payment and merchant_transfer carry the sender's note in `method`.
  method: 'note',
  note: 'note',
  message: 'message',
  name: 'name',
  first_name: 'first name',
  last_name: 'last name',
  username: 'username',
  email: 'email',
  phone: 'phone number',
  identifier: 'username, email or phone number',
  password: 'password',
  query: 'search text',
  category: 'category',
  group_tag: 'group',
  description: 'description',
  image_url: 'image address',
  avatar_base64: 'picture',
  avatar_extension: 'picture type',
};

/** The field's name in words; a field without a label keeps its name with "_" as spaces. */
export const fieldLabel = (field: string): string => LABELS[field] ?? field.replaceAll('_', ' ');

/** The refusal of a text longer than its limit, in characters as people count them. */
export const tooLongRefusal = (field: string, max: number): string =>
  `The ${fieldLabel(field)} can be at most ${max.toLocaleString('en-US')} characters.`;
