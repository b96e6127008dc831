// The server's answer texts in Arabic (ar) and Sorani Kurdish (ckb), keyed by the English
// text the code writes. A text with parts that vary names them in braces, as the code's
// template does: "{name} must be text." matches "user_id must be text." and the braces are
// filled in the same way in the translation. One entry a line; a new text is one new line.
export interface Translations {
  /**
   * The property names double as language codes: translate() answers 'en' early and then reads an
   * entry as [language], both in MESSAGES and in FIELD_WORDS. Each code in LANGUAGES other than
   * 'en' therefore needs a field spelled the same here, or that lookup would yield undefined
   * instead of a text. An English text with no entry at all is a different case: it goes out
   * unchanged.
   */
  ar: string;
  /**
   * Placeholders are filled by name, not by position, so a translation may put them in another
   * order than the English text, but must spell them alike: a name the English text lacks stays in
   * the reply with its braces. For example, "The note can be at most 200 characters." matches "The
   * {field} can be at most {max} characters." with field = "note" and max = "200"; "note" is then
   * swapped for its own entry in FIELD_WORDS, because the placeholder is called field, while "200"
   * goes in as it is.
   */
  ckb: string;
}

// prettier-ignore
export const MESSAGES: Record<string, Translations> = {
  // Accounts
  'The avatar must be a JPEG, PNG, WebP or GIF picture.': { ar: 'يجب أن تكون الصورة الشخصية بصيغة JPEG أو PNG أو WebP أو GIF.', ckb: 'وێنەی پرۆفایل دەبێت JPEG، PNG، WebP یان GIF بێت.' },
  'The avatar picture is too large (at most 5 MB).': { ar: 'الصورة الشخصية كبيرة جدًا (5 ميغابايت كحد أقصى).', ckb: 'وێنەی پرۆفایل زۆر گەورەیە (زۆرترین 5 مێگابایت).' },
  'The avatar is not valid Base64.': { ar: 'الصورة الشخصية ليست بترميز Base64 صالح.', ckb: 'وێنەی پرۆفایل Base64ـی دروست نییە.' },
  'Please enter a valid email.': { ar: 'يرجى إدخال بريد إلكتروني صالح.', ckb: 'تکایە ئیمەیڵێکی دروست بنووسە.' },
  'Please enter a valid phone number.': { ar: 'يرجى إدخال رقم هاتف صالح.', ckb: 'تکایە ژمارە مۆبایلێکی دروست بنووسە.' },
  'Username must be 3 to 32 characters, without spaces or "@".': { ar: 'يجب أن يتكون اسم المستخدم من 3 إلى 32 حرفًا، بلا مسافات أو "@".', ckb: 'ناوی بەکارهێنەر دەبێت 3 تا 32 پیت بێت، بێ بۆشایی و "@".' },
  'Username cannot be a phone number.': { ar: 'لا يمكن أن يكون اسم المستخدم رقم هاتف.', ckb: 'ناوی بەکارهێنەر ناتوانێت ژمارەی مۆبایل بێت.' },
  'Password must be at least 6 characters.': { ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل.', ckb: 'وشەی نهێنی دەبێت لانیکەم 6 پیت بێت.' },
  'Missing or invalid password.': { ar: 'كلمة المرور مفقودة أو غير صالحة.', ckb: 'وشەی نهێنی نییە یان نادروستە.' },
  'This email is already registered.': { ar: 'هذا البريد الإلكتروني مسجل مسبقًا.', ckb: 'ئەم ئیمەیڵە پێشتر تۆمار کراوە.' },
  'This username is already taken.': { ar: 'اسم المستخدم هذا مستخدم مسبقًا.', ckb: 'ئەم ناوی بەکارهێنەرە پێشتر گیراوە.' },
  'This phone number is already registered.': { ar: 'رقم الهاتف هذا مسجل مسبقًا.', ckb: 'ئەم ژمارە مۆبایلە پێشتر تۆمار کراوە.' },
  'This phone number is too similar to one already registered.': { ar: 'رقم الهاتف هذا مشابه جدًا لرقم مسجل مسبقًا.', ckb: 'ئەم ژمارە مۆبایلە زۆر لە ژمارەیەکی تۆمارکراو دەچێت.' },
  'An account with these details already exists.': { ar: 'يوجد حساب بهذه البيانات مسبقًا.', ckb: 'هەژمارێک بەم زانیاریانە پێشتر هەیە.' },
  'Incorrect email, phone, username or password.': { ar: 'البريد الإلكتروني أو الهاتف أو اسم المستخدم أو كلمة المرور غير صحيح.', ckb: 'ئیمەیڵ، مۆبایل، ناوی بەکارهێنەر یان وشەی نهێنی هەڵەیە.' },
  'Incorrect email or password.': { ar: 'البريد الإلكتروني أو كلمة المرور غير صحيح.', ckb: 'ئیمەیڵ یان وشەی نهێنی هەڵەیە.' },
  'Login successful.': { ar: 'تم تسجيل الدخول بنجاح.', ckb: 'چوونەژوورەوە سەرکەوتوو بوو.' },
  'Account created successfully.': { ar: 'تم إنشاء الحساب بنجاح.', ckb: 'هەژمار بە سەرکەوتوویی دروست کرا.' },
  'Merchant account created successfully.': { ar: 'تم إنشاء حساب التاجر بنجاح.', ckb: 'هەژماری بازرگان بە سەرکەوتوویی دروست کرا.' },
  'Signed out.': { ar: 'تم تسجيل الخروج.', ckb: 'چوویتە دەرەوە.' },
  'Profile updated successfully.': { ar: 'تم تحديث الملف الشخصي بنجاح.', ckb: 'پرۆفایل بە سەرکەوتوویی نوێ کرایەوە.' },
  'Your session has expired. Please sign in again.': { ar: 'انتهت جلستك. يرجى تسجيل الدخول مجددًا.', ckb: 'دانیشتنەکەت بەسەرچوو. تکایە دووبارە بچۆ ژوورەوە.' },
  'Too many failed sign-in attempts. Please try again later.': { ar: 'محاولات تسجيل دخول فاشلة كثيرة. يرجى المحاولة لاحقًا.', ckb: 'هەوڵی چوونەژوورەوەی شکستخواردوو زۆرە. تکایە دواتر هەوڵ بدەرەوە.' },
  'Too many sign-ins at once. Please try again in a moment.': { ar: 'عمليات تسجيل دخول كثيرة في وقت واحد. يرجى المحاولة بعد لحظة.', ckb: 'چوونەژوورەوەی زۆر لە یەک کاتدا. تکایە کەمێکی تر هەوڵ بدەرەوە.' },

  // Wallet, cards and transfers
  'Card not found.': { ar: 'لم يتم العثور على البطاقة.', ckb: 'کارتەکە نەدۆزرایەوە.' },
  'Insufficient wallet balance.': { ar: 'رصيد المحفظة غير كافٍ.', ckb: 'باڵانسی جزدان بەس نییە.' },
  'Insufficient balance.': { ar: 'الرصيد غير كافٍ.', ckb: 'باڵانس بەس نییە.' },
  'The card does not hold that much.': { ar: 'رصيد البطاقة لا يكفي لهذا المبلغ.', ckb: 'ئەو بڕە پارەیە لە کارتەکەدا نییە.' },
  'You already have a pending request for a {card_type} card.': { ar: 'لديك طلب قيد الانتظار لبطاقة {card_type} بالفعل.', ckb: 'تۆ پێشتر داواکارییەکی چاوەڕوانکراوت بۆ کارتی {card_type} هەیە.' },
  'Card topped up successfully.': { ar: 'تم شحن البطاقة بنجاح.', ckb: 'کارتەکە بە سەرکەوتوویی پڕ کرایەوە.' },
  'Money returned to your wallet.': { ar: 'أعيدت الأموال إلى محفظتك.', ckb: 'پارەکە گەڕایەوە بۆ جزدانەکەت.' },
  'You cannot send money to yourself.': { ar: 'لا يمكنك إرسال المال إلى نفسك.', ckb: 'ناتوانیت پارە بۆ خۆت بنێریت.' },
  'You cannot transfer money to yourself.': { ar: 'لا يمكنك تحويل المال إلى نفسك.', ckb: 'ناتوانیت پارە بۆ خۆت بگوازیتەوە.' },
  'You cannot transfer money to the same account.': { ar: 'لا يمكنك تحويل المال إلى الحساب نفسه.', ckb: 'ناتوانیت پارە بۆ هەمان هەژمار بگوازیتەوە.' },
  'Receiver not found.': { ar: 'لم يتم العثور على المستلم.', ckb: 'وەرگر نەدۆزرایەوە.' },
  'Receiving merchant not found.': { ar: 'لم يتم العثور على التاجر المستلم.', ckb: 'بازرگانی وەرگر نەدۆزرایەوە.' },
  'Transfer completed successfully.': { ar: 'تم التحويل بنجاح.', ckb: 'گواستنەوە بە سەرکەوتوویی تەواو بوو.' },
  'This transfer would take the receiving balance over its limit.': { ar: 'هذا التحويل سيتجاوز الحد الأقصى لرصيد المستلم.', ckb: 'ئەم گواستنەوەیە باڵانسی وەرگر لە سنوورەکەی تێدەپەڕێنێت.' },
  'Amount must be greater than zero.': { ar: 'يجب أن يكون المبلغ أكبر من صفر.', ckb: 'بڕی پارە دەبێت لە سفر زیاتر بێت.' },
  'Amount is too large.': { ar: 'المبلغ كبير جدًا.', ckb: 'بڕی پارە زۆر گەورەیە.' },
  'Amount must be a number.': { ar: 'يجب أن يكون المبلغ رقمًا.', ckb: 'بڕی پارە دەبێت ژمارە بێت.' },
  'Invalid amount_iqd.': { ar: 'قيمة amount_iqd غير صالحة.', ckb: 'amount_iqd نادروستە.' },
  'The smallest game deposit is {gameMinDepositIqd}.': { ar: 'أقل إيداع من اللعبة هو {gameMinDepositIqd}.', ckb: 'کەمترین بڕی دانانی یاری {gameMinDepositIqd}ە.' },
  'Game deposits are limited to {gameDailyCapIqd} a day.': { ar: 'إيداعات اللعبة محدودة بـ {gameDailyCapIqd} في اليوم.', ckb: 'دانانی یاری ڕۆژانە سنووردارە بە {gameDailyCapIqd}.' },
  'Deposited to your wallet successfully!': { ar: 'تم الإيداع في محفظتك بنجاح!', ckb: 'بە سەرکەوتوویی خرایە سەر جزدانەکەت!' },

  // Top-up requests
  'Merchant not found.': { ar: 'لم يتم العثور على التاجر.', ckb: 'بازرگان نەدۆزرایەوە.' },
  'Request sent to the merchant.': { ar: 'تم إرسال الطلب إلى التاجر.', ckb: 'داواکارییەکە بۆ بازرگان نێردرا.' },
  'Request approved.': { ar: 'تمت الموافقة على الطلب.', ckb: 'داواکارییەکە پەسەند کرا.' },
  'Request declined.': { ar: 'تم رفض الطلب.', ckb: 'داواکارییەکە ڕەت کرایەوە.' },
  'Request not found.': { ar: 'لم يتم العثور على الطلب.', ckb: 'داواکارییەکە نەدۆزرایەوە.' },
  'This request has expired.': { ar: 'انتهت صلاحية هذا الطلب.', ckb: 'کاتی ئەم داواکارییە بەسەرچووە.' },
  'This request has already been approved.': { ar: 'تمت الموافقة على هذا الطلب مسبقًا.', ckb: 'ئەم داواکارییە پێشتر پەسەند کراوە.' },
  'This request has already been declined.': { ar: 'تم رفض هذا الطلب مسبقًا.', ckb: 'ئەم داواکارییە پێشتر ڕەت کراوەتەوە.' },
  'Your merchant balance is too low to approve this request.': { ar: 'رصيدك كتاجر منخفض جدًا للموافقة على هذا الطلب.', ckb: 'باڵانسی بازرگانییەکەت بۆ پەسەندکردنی ئەم داواکارییە زۆر کەمە.' },
  'You already have a request waiting for a merchant. Wait until it is completed, declined, or expired.': { ar: 'لديك طلب ينتظر التاجر بالفعل. انتظر حتى يكتمل أو يُرفض أو تنتهي صلاحيته.', ckb: 'تۆ پێشتر داواکارییەکت هەیە کە چاوەڕێی بازرگانە. چاوەڕێ بکە تا تەواو دەبێت، ڕەت دەکرێتەوە یان کاتی بەسەردەچێت.' },

  // Chat
  'Missing or invalid message.': { ar: 'الرسالة مفقودة أو غير صالحة.', ckb: 'نامەکە نییە یان نادروستە.' },
  'Message cannot be empty.': { ar: 'لا يمكن أن تكون الرسالة فارغة.', ckb: 'نامە ناتوانێت بەتاڵ بێت.' },
  'Message sent.': { ar: 'تم إرسال الرسالة.', ckb: 'نامەکە نێردرا.' },
  'Conversation not found.': { ar: 'لم يتم العثور على المحادثة.', ckb: 'گفتوگۆکە نەدۆزرایەوە.' },

  // Shop
  'Invalid product id.': { ar: 'معرّف المنتج غير صالح.', ckb: 'ناسنامەی بەرهەم نادروستە.' },
  'Purchase completed.': { ar: 'تمت عملية الشراء.', ckb: 'کڕین تەواو بوو.' },
  'Product not found.': { ar: 'لم يتم العثور على المنتج.', ckb: 'بەرهەمەکە نەدۆزرایەوە.' },
  'This card is sold out.': { ar: 'نفدت هذه البطاقة.', ckb: 'ئەم کارتە نەماوە.' },
  'Insufficient balance to buy this card.': { ar: 'الرصيد غير كافٍ لشراء هذه البطاقة.', ckb: 'باڵانس بۆ کڕینی ئەم کارتە بەس نییە.' },
  'This card is in high demand right now. Please try again.': { ar: 'هذه البطاقة مطلوبة بكثرة الآن. يرجى المحاولة مجددًا.', ckb: 'ئێستا داواکاری زۆر لەسەر ئەم کارتەیە. تکایە دووبارە هەوڵ بدەرەوە.' },

  // Requests the server cannot take
  'Something went wrong on the server. Please try again.': { ar: 'حدث خطأ في الخادم. يرجى المحاولة مجددًا.', ckb: 'هەڵەیەک لە ڕاژەکار ڕوویدا. تکایە دووبارە هەوڵ بدەرەوە.' },
  'The service is busy. Please try again in a moment.': { ar: 'الخدمة مشغولة. يرجى المحاولة بعد لحظة.', ckb: 'خزمەتگوزارییەکە سەرقاڵە. تکایە کەمێکی تر هەوڵ بدەرەوە.' },
  'Too many requests. Please try again later.': { ar: 'طلبات كثيرة جدًا. يرجى المحاولة لاحقًا.', ckb: 'داواکاری زۆرە. تکایە دواتر هەوڵ بدەرەوە.' },
  'Missing or invalid account_type.': { ar: 'قيمة account_type مفقودة أو غير صالحة.', ckb: 'account_type نییە یان نادروستە.' },
  'This action is for {actor} accounts; account_type must be "{actor}".': { ar: 'هذا الإجراء لحسابات {actor}؛ يجب أن تكون account_type بقيمة "{actor}".', ckb: 'ئەم کارە بۆ هەژمارەکانی {actor}ـە؛ account_type دەبێت "{actor}" بێت.' },
  'The action {name} must be sent as {methods}.': { ar: 'يجب إرسال الإجراء {name} بطريقة {methods}.', ckb: 'کاری {name} دەبێت بە {methods} بنێردرێت.' },
  'The request body is not valid JSON.': { ar: 'محتوى الطلب ليس JSON صالحًا.', ckb: 'ناوەڕۆکی داواکارییەکە JSONـی دروست نییە.' },
  'The request body must be a JSON object.': { ar: 'يجب أن يكون محتوى الطلب كائن JSON.', ckb: 'ناوەڕۆکی داواکارییەکە دەبێت ئۆبجێکتی JSON بێت.' },
  'Send the request body as JSON (Content-Type: application/json).': { ar: 'أرسل محتوى الطلب بصيغة JSON (Content-Type: application/json).', ckb: 'ناوەڕۆکی داواکارییەکە وەک JSON بنێرە (Content-Type: application/json).' },
  'The request is too large.': { ar: 'الطلب كبير جدًا.', ckb: 'داواکارییەکە زۆر گەورەیە.' },
  'The request took too long to arrive.': { ar: 'استغرق وصول الطلب وقتًا طويلًا.', ckb: 'گەیشتنی داواکارییەکە زۆری خایاند.' },
  'The request has no Host header.': { ar: 'لا يحتوي الطلب على ترويسة Host.', ckb: 'داواکارییەکە سەرپەڕەی Hostـی نییە.' },
  'The Expect header is not supported.': { ar: 'ترويسة Expect غير مدعومة.', ckb: 'سەرپەڕەی Expect پشتگیری ناکرێت.' },
  'Invalid preflight request.': { ar: 'طلب تمهيدي غير صالح.', ckb: 'داواکاری پێشوەختەی نادروست.' },
  'Invalid request.': { ar: 'طلب غير صالح.', ckb: 'داواکاری نادروست.' },
  'Invalid query.': { ar: 'استعلام غير صالح.', ckb: 'پرسیاری نادروست.' },
  'Send actions as GET or POST.': { ar: 'أرسل الإجراءات بطريقة GET أو POST.', ckb: 'کارەکان بە GET یان POST بنێرە.' },
  'Missing action.': { ar: 'الإجراء مفقود.', ckb: 'کار دیاری نەکراوە.' },
  'Unknown action.': { ar: 'إجراء غير معروف.', ckb: 'کاری نەناسراو.' },
  'Not found.': { ar: 'غير موجود.', ckb: 'نەدۆزرایەوە.' },

  // Fields of any action; {name} is the field's name as sent
  'Missing or invalid {name}.': { ar: 'قيمة {name} مفقودة أو غير صالحة.', ckb: '{name} نییە یان نادروستە.' },
  'Missing {name}.': { ar: 'قيمة {name} مفقودة.', ckb: '{name} نییە.' },
  '{name} must be text.': { ar: 'يجب أن تكون قيمة {name} نصًا.', ckb: '{name} دەبێت دەق بێت.' },
  '{name} contains a character that is not allowed.': { ar: 'تحتوي قيمة {name} على حرف غير مسموح به.', ckb: '{name} پیتێکی ڕێگەپێنەدراوی تێدایە.' },
  // Password reset
  'If this email has an account, a code is on its way.': { ar: 'إذا كان لهذا البريد الإلكتروني حساب، فالرمز في طريقه إليه.', ckb: 'ئەگەر ئەم ئیمەیڵە هەژمارێکی هەبێت، کۆدێک بەڕێوەیە بۆی.' },
  'Too many password reset requests. Please try again later.': { ar: 'طلبات كثيرة لإعادة تعيين كلمة المرور. يرجى المحاولة لاحقًا.', ckb: 'داواکاری زۆر بۆ گۆڕینی وشەی نهێنی. تکایە دواتر هەوڵ بدەرەوە.' },
  'This code is not valid. Please request a new one.': { ar: 'هذا الرمز غير صالح. يرجى طلب رمز جديد.', ckb: 'ئەم کۆدە دروست نییە. تکایە کۆدێکی نوێ داوا بکە.' },
  'This code has expired. Please request a new one.': { ar: 'انتهت صلاحية هذا الرمز. يرجى طلب رمز جديد.', ckb: 'ماوەی ئەم کۆدە بەسەرچووە. تکایە کۆدێکی نوێ داوا بکە.' },
  'Incorrect code. Please check the email and try again.': { ar: 'الرمز غير صحيح. يرجى التحقق من البريد الإلكتروني والمحاولة مرة أخرى.', ckb: 'کۆدەکە هەڵەیە. تکایە ئیمەیڵەکە بپشکنە و دووبارە هەوڵ بدەرەوە.' },
  'Too many incorrect codes. Please request a new one.': { ar: 'رموز خاطئة كثيرة. يرجى طلب رمز جديد.', ckb: 'کۆدی هەڵەی زۆر. تکایە کۆدێکی نوێ داوا بکە.' },
  'Your code to set a new Kivora password is {code}.': { ar: 'رمزك لتعيين كلمة مرور جديدة لـ Kivora هو {code}.', ckb: 'کۆدەکەت بۆ دانانی وشەی نهێنیی نوێی Kivora بریتییە لە {code}.' },
  'It expires in 15 minutes. If you did not ask for it, ignore this message: your password stays as it is.': { ar: 'تنتهي صلاحيته خلال 15 دقيقة. إذا لم تطلبه، فتجاهل هذه الرسالة: تبقى كلمة مرورك كما هي.', ckb: 'لە ماوەی 15 خولەکدا بەسەردەچێت. ئەگەر داوات نەکردووە، ئەم نامەیە پشتگوێ بخە: وشەی نهێنییەکەت وەک خۆی دەمێنێتەوە.' },
  'Password reset mail not sent.': { ar: 'لم تُرسل رسالة إعادة تعيين كلمة المرور.', ckb: 'نامەی گۆڕینی وشەی نهێنی نەنێردرا.' },
  'The code is the 6 digits sent to your email.': { ar: 'الرمز هو الأرقام الستة المرسلة إلى بريدك الإلكتروني.', ckb: 'کۆدەکە ئەو 6 ژمارەیەیە کە بۆ ئیمەیڵەکەت نێردراوە.' },
  'Your password has been changed.': { ar: 'تم تغيير كلمة المرور.', ckb: 'وشەی نهێنییەکەت گۆڕدرا.' },
  'Outgoing mail goes through the {mail}.': { ar: 'يُرسل البريد الصادر عبر {mail}.', ckb: 'ئیمەیڵی دەرچوو بە {mail}دا دەنێردرێت.' },
  'Outgoing mail (password reset codes) is written as .eml files into {mail}.': { ar: 'يُكتب البريد الصادر (رموز إعادة تعيين كلمة المرور) كملفات ‎.eml‎ في {mail}.', ckb: 'ئیمەیڵی دەرچوو (کۆدەکانی گۆڕینی وشەی نهێنی) وەک فایلی ‎.eml‎ لە {mail} دەنووسرێت.' },
  // Receipts and statements
  'Invalid month. Use YYYY-MM, for example 2026-03.': { ar: 'شهر غير صالح. استخدم الصيغة YYYY-MM، مثل 2026-03.', ckb: 'مانگەکە دروست نییە. شێوازی YYYY-MM بەکاربهێنە، بۆ نموونە 2026-03.' },
  'Transaction not found.': { ar: 'لم يتم العثور على المعاملة.', ckb: 'مامەڵەکە نەدۆزرایەوە.' },
  'Not a whole micro-dollar amount: {micro}.': { ar: 'ليس مبلغًا صحيحًا بالميكرو دولار: {micro}.', ckb: 'بڕێکی تەواو بە مایکرۆ دۆلار نییە: {micro}.' },
  'No reference for entry id {entryId}.': { ar: 'لا يوجد مرجع للقيد رقم {entryId}.', ckb: 'هیچ ژمارەی ئاماژەیەک بۆ تۆماری {entryId} نییە.' },
  // Game deposits over the day's cap
  'The rest stays as points: game deposits are limited to {gameDailyCapIqd} a day.': { ar: 'يبقى الباقي نقاطًا: إيداعات اللعبة محدودة بـ {gameDailyCapIqd} في اليوم.', ckb: 'ئەوەی ماوە وەک خاڵ دەمێنێتەوە: دانانی پارەی یاری بە ڕۆژێک {gameDailyCapIqd} سنووردارە.' },
  // Limits against abuse
  'You are sending messages too fast. Please wait a moment and try again.': { ar: 'أنت ترسل الرسائل بسرعة كبيرة. يرجى الانتظار قليلًا ثم المحاولة مرة أخرى.', ckb: 'نامەکان زۆر خێرا دەنێریت. تکایە کەمێک چاوەڕێ بکە و دووبارە هەوڵ بدەرەوە.' },
  'Too many open connections from your address. Please try again later.': { ar: 'اتصالات مفتوحة كثيرة من عنوانك. يرجى المحاولة لاحقًا.', ckb: 'پەیوەندیی کراوەی زۆر لە ناونیشانەکەتەوە. تکایە دواتر هەوڵ بدەرەوە.' },
  'The database does not answer.': { ar: 'قاعدة البيانات لا تستجيب.', ckb: 'بنکەی زانیارییەکان وەڵام ناداتەوە.' },
  // Live events
  'Invalid Last-Event-ID.': { ar: 'قيمة Last-Event-ID غير صالحة.', ckb: 'Last-Event-ID دروست نییە.' },
  // Retries
  'A request with this Idempotency-Key is still being processed. Please wait for its answer.': { ar: 'لا يزال طلب بهذا المفتاح Idempotency-Key قيد المعالجة. يرجى انتظار إجابته.', ckb: 'داواکارییەک بەم Idempotency-Key هێشتا جێبەجێ دەکرێت. تکایە چاوەڕێی وەڵامەکەی بکە.' },
  'This Idempotency-Key was already used for a different request.': { ar: 'استُخدم هذا المفتاح Idempotency-Key من قبل لطلب مختلف.', ckb: 'ئەم Idempotency-Key پێشتر بۆ داواکارییەکی جیاواز بەکارهاتووە.' },
  // Length limits, naming the thing typed (the label is translated from FIELD_WORDS)
  'The {field} can be at most {max} characters.': { ar: 'يجب ألا يتجاوز طول {field} {max} حرف.', ckb: '{field} دەتوانێت زۆرترین {max} پیت بێت.' },
};

// The words that fill a placeholder of a template above (field labels), in each language.
// prettier-ignore
export const FIELD_WORDS: Record<string, Translations> = {
  'note': { ar: 'الملاحظة', ckb: 'تێبینی' },
  'message': { ar: 'نص الرسالة', ckb: 'نامەکە' },
  'name': { ar: 'الاسم', ckb: 'ناو' },
  'first name': { ar: 'الاسم الأول', ckb: 'ناوی یەکەم' },
  'last name': { ar: 'اسم العائلة', ckb: 'ناوی کۆتایی' },
  'username': { ar: 'اسم المستخدم', ckb: 'ناوی بەکارهێنەر' },
  'email': { ar: 'البريد الإلكتروني', ckb: 'ئیمەیڵ' },
  'phone number': { ar: 'رقم الهاتف', ckb: 'ژمارەی مۆبایل' },
  'username, email or phone number': { ar: 'اسم المستخدم أو البريد الإلكتروني أو رقم الهاتف', ckb: 'ناوی بەکارهێنەر، ئیمەیڵ یان ژمارەی مۆبایل' },
  'password': { ar: 'كلمة المرور', ckb: 'وشەی نهێنی' },
  'search text': { ar: 'نص البحث', ckb: 'دەقی گەڕان' },
  'category': { ar: 'الفئة', ckb: 'پۆل' },
  'group': { ar: 'المجموعة', ckb: 'گروپ' },
  'description': { ar: 'الوصف', ckb: 'وەسف' },
  'image address': { ar: 'عنوان الصورة', ckb: 'ناونیشانی وێنە' },
  'picture': { ar: 'الصورة', ckb: 'وێنە' },
  'picture type': { ar: 'نوع الصورة', ckb: 'جۆری وێنە' },
};
