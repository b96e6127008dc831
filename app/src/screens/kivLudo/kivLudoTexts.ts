/*
 * Holds the game's and the notebook's wording in English, Arabic and Central Kurdish, and turns
 * game state into sentences. The helpers at the end take the caller's `t` and a player index or
 * event, choose an entry and fill its `{{name}}` and `{{roll}}` slots, so the slot names must stay
 * the same in every language. Several keys are built at run time from page keys or event kinds, so
 * a search for the full key may not find its use. The `characters_` entries are plural forms
 * picked by count: Arabic has six, the others two.
 */
import { defineCatalogue } from '../../i18n/catalogue';
import type { Texts } from '../../i18n/i18n';
import { LUDO_PLAYERS, type LudoEvent } from './ludoRules';

/** KivLudo, the four-player race, and its project notebook. */
export const kivLudoTexts = defineCatalogue('kivLudo', {
  en: {
    headline: 'Play a quick round',
    lead: 'Roll the dice and race your token to home.',
    openNotebook: 'Open Marvek Ludo project notebook',
    turn: "{{name}}'s turn",
    yourTurn: "You's turn",
    rolling: 'Rolling...',
    roll: 'Roll dice',
    newRound: 'New round',
    home: 'Home',
    dieNotRolled: 'Die, not rolled yet',
    dieShowing: 'Die showing {{roll}}',
    playerYou: 'You',
    playerRuby: 'Ruby',
    playerAzure: 'Azure',
    playerGold: 'Gold',
    first: 'Roll a 6 to bring your token onto the board.',
    joined: '{{name}} joined the board!',
    needsSix: '{{name}} needs a 6 to start.',
    needsExact: '{{name}} needs an exact roll to finish.',
    reachedHome: '{{name}} reached home!',
    moved: '{{name}} moved {{roll}} spaces.',
    winnerYou: 'You won the round!',
    winner: '{{name}} won the round!',
    rollOff: 'The round is over, so the dice are put away. Start a new round to roll again.',
  },
  ar: {
    headline: 'العب جولة سريعة',
    lead: 'ارمِ النرد وسابق بقطعتك إلى المنزل.',
    openNotebook: 'افتح دفتر مشروع Marvek Ludo',
    turn: 'دور {{name}}',
    yourTurn: 'دورك',
    rolling: 'جارٍ الرمي...',
    roll: 'ارمِ النرد',
    newRound: 'جولة جديدة',
    home: 'المنزل',
    dieNotRolled: 'النرد، لم يُرمَ بعد',
    dieShowing: 'النرد يُظهر {{roll}}',
    playerYou: 'أنت',
    playerRuby: 'الياقوتي',
    playerAzure: 'الأزرق',
    playerGold: 'الذهبي',
    first: 'احصل على ٦ لإدخال قطعتك إلى اللوحة.',
    joined: 'دخل {{name}} اللوحة!',
    needsSix: 'يحتاج {{name}} إلى ٦ للبدء.',
    needsExact: 'يحتاج {{name}} إلى رمية مضبوطة للوصول.',
    reachedHome: 'وصل {{name}} إلى المنزل!',
    moved: 'تقدّم {{name}} {{roll}} خانات.',
    winnerYou: 'لقد فزت بالجولة!',
    winner: 'فاز {{name}} بالجولة!',
    rollOff: 'انتهت الجولة، لذا توقّف رمي النرد. ابدأ جولة جديدة لترمي من جديد.',
  },
  ckb: {
    headline: 'گەڕێکی خێرا بکە',
    lead: 'زارەکە فڕێ بدە و پارچەکەت بگەیەنە ماڵەوە.',
    openNotebook: 'دەفتەری پرۆژەی Marvek Ludo بکەرەوە',
    turn: 'نۆرەی {{name}}',
    yourTurn: 'نۆرەی تۆیە',
    rolling: 'فڕێدەدرێت...',
    roll: 'زار فڕێ بدە',
    newRound: 'گەڕی نوێ',
    home: 'ماڵەوە',
    dieNotRolled: 'زار، هێشتا فڕێ نەدراوە',
    dieShowing: 'زار {{roll}} پیشان دەدات',
    playerYou: 'تۆ',
    playerRuby: 'یاقووتی',
    playerAzure: 'شین',
    playerGold: 'زێڕین',
    first: '٦ بهێنە بۆ ئەوەی پارچەکەت بچێتە سەر تەختەکە.',
    joined: '{{name}} چووە سەر تەختەکە!',
    needsSix: '{{name}} پێویستی بە ٦ هەیە بۆ دەستپێکردن.',
    needsExact: '{{name}} پێویستی بە فڕێدانێکی ورد هەیە بۆ گەیشتن.',
    reachedHome: '{{name}} گەیشتە ماڵەوە!',
    moved: '{{name}} {{roll}} خانە ڕۆیشت.',
    winnerYou: 'تۆ گەڕەکەت بردەوە!',
    winner: '{{name}} گەڕەکەی بردەوە!',
    rollOff: 'گەڕەکە تەواو بوو، بۆیە زار فڕێدان وەستاوە. گەڕێکی نوێ دەست پێبکە بۆ ئەوەی دیسان زار فڕێ بدەیت.',
  },
});

/** The notebook's pages and buttons; a page's first draft is written in the language it opens in. */
export const kivLudoNotebookTexts = defineCatalogue('kivLudoNotebook', {
  en: {
    title: 'Marvek Ludo Notebook',
    save: 'Save',
    projectPages: 'Project pages',
    saved: 'Saved successfully',
    placeholder: 'Start writing...',
    pageLabel: '{{title}} page',
    characters_one: '{{count}} characters',
    characters_other: '{{count}} characters',
    promptsTitle: 'Cloud prompts',
    promptsText: 'Write your Marvek Ludo project prompts here...',
    codeTitle: 'Game code',
    codeText: '// Store Ludo game logic and code notes here.',
    designTitle: 'Design & icons',
    designText: 'Add visual design notes, colors, and icon ideas here...',
    botTitle: 'Bot system',
    botText: 'Describe AI bot behavior and game strategy here...',
    notesTitle: 'Notes',
    notesText: 'Keep general Marvek Ludo project ideas here...',
  },
  ar: {
    title: 'دفتر Marvek Ludo',
    save: 'حفظ',
    projectPages: 'صفحات المشروع',
    saved: 'تم الحفظ بنجاح',
    placeholder: 'ابدأ الكتابة...',
    pageLabel: 'صفحة {{title}}',
    characters_zero: 'لا أحرف',
    characters_one: 'حرف واحد',
    characters_two: 'حرفان',
    characters_few: '{{count}} أحرف',
    characters_many: '{{count}} حرفًا',
    characters_other: '{{count}} حرف',
    promptsTitle: 'طلبات السحابة',
    promptsText: 'اكتب طلبات مشروع Marvek Ludo هنا...',
    codeTitle: 'شيفرة اللعبة',
    codeText: '// احفظ منطق لعبة لودو وملاحظات الشيفرة هنا.',
    designTitle: 'التصميم والأيقونات',
    designText: 'أضف ملاحظات التصميم المرئي والألوان وأفكار الأيقونات هنا...',
    botTitle: 'نظام الروبوت',
    botText: 'صِف سلوك روبوت الذكاء الاصطناعي واستراتيجية اللعب هنا...',
    notesTitle: 'ملاحظات',
    notesText: 'احتفظ بأفكار مشروع Marvek Ludo العامة هنا...',
  },
  ckb: {
    title: 'دەفتەری Marvek Ludo',
    save: 'پاشەکەوت',
    projectPages: 'پەڕەکانی پرۆژە',
    saved: 'بە سەرکەوتوویی پاشەکەوت کرا',
    placeholder: 'دەست بە نووسین بکە...',
    pageLabel: 'پەڕەی {{title}}',
    characters_one: '{{count}} پیت',
    characters_other: '{{count}} پیت',
    promptsTitle: 'داواکارییەکانی هەور',
    promptsText: 'داواکارییەکانی پرۆژەی Marvek Ludo لێرە بنووسە...',
    codeTitle: 'کۆدی یاری',
    codeText: '// لۆجیکی یاری لودۆ و تێبینییەکانی کۆد لێرە هەڵبگرە.',
    designTitle: 'دیزاین و ئایکۆن',
    designText: 'تێبینییەکانی دیزاینی بینراو، ڕەنگەکان و بیرۆکەی ئایکۆن لێرە زیاد بکە...',
    botTitle: 'سیستەمی بۆت',
    botText: 'ڕەفتاری بۆتی زیرەکی دەستکرد و ستراتیژی یاری لێرە باس بکە...',
    notesTitle: 'تێبینییەکان',
    notesText: 'بیرۆکە گشتییەکانی پرۆژەی Marvek Ludo لێرە هەڵبگرە...',
  },
});

/**
 * Derived from the English block, so a key that the helpers below name has to exist there. The
 * notebook's texts are a separate catalogue and do not belong to this type.
 */
type LudoTexts = Texts<(typeof kivLudoTexts)['en']>;

/** A player's name in the reader's language. */
export function playerName(t: LudoTexts, player: number): string {
  // The index is not checked beforehand; a number outside 0 to 3 gives `undefined` here and an
  // empty name below instead of an exception.
  const entry = LUDO_PLAYERS[player];
  // Reads the name through `nameKey`, not the player's fixed English `name`. Index 2 has the key
  // `playerAzure`, which gives "Azure" in English and "الأزرق" in Arabic.
  return entry ? t(entry.nameKey) : '';
}

/** Whose turn it is; the player on this device is addressed directly. */
export function turnText(t: LudoTexts, player: number): string {
  // Index 0 is the player on this device, as in `LUDO_PLAYERS`, so reordering that list would
  // address the wrong player. The separate entry exists because the template does not suit a
  // pronoun: in Arabic it would give "دور أنت", while `yourTurn` says "دورك". Index 1 takes the
  // template and gives "Ruby's turn".
  return player === 0 ? t('yourTurn') : t('turn', { name: playerName(t, player) });
}

/** Who won the round; the player on this device is addressed directly. */
export function winnerText(t: LudoTexts, player: number): string {
  // Expects a real index. `winnerOf` returns null while no token is home, so a caller has to rule
  // that out before asking for this text. Index 3 gives "Gold won the round!".
  return player === 0 ? t('winnerYou') : t('winner', { name: playerName(t, player) });
}

/** The status line for what the last roll did; the roll in the language's digits. */
export function ludoMessage(t: LudoTexts, event: LudoEvent, digits: (text: string) => string): string {
  // The opening event carries no player or roll, so it has to return before the line below reads
  // them; the check also narrows the type for that line. The text is built from the event and not
  // from the game's `message`, which is English whatever the reader's language.
  if (event.kind === 'first') return t('first');
  // The event kind is itself the catalogue key, so a new kind in `LudoEvent` needs an entry of the
  // same name in all three languages. Both values are passed for every kind, though just `moved`
  // has a slot for the roll. The roll is converted before it goes in: `moved` by player 0 with a 4
  // becomes "تقدّم أنت ٤ خانات." in Arabic. The 6 in `needsSix` is fixed text, written in each
  // language's own digits.
  return t(event.kind, { name: playerName(t, event.player), roll: digits(String(event.roll)) });
}
