/*
 * Draws one bank card as a coloured gradient panel and reports presses on its four round buttons.
 * It keeps no state: whether the number and the code are shown comes in through props, and a press
 * only calls back, so nothing changes until the parent passes new values. The texts for number,
 * code, balance and bank icon are worked out by the helpers in `cardFace`, which decide what a
 * hidden or missing value looks like. Captions come from the translated texts, while the button
 * labels, the chip and the CVV caption are fixed English.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { atOpacity, cardFaceColour, walletColours } from '../../theme/walletColours';
import { useBankCardsTexts } from './bankCardsTexts';
import type { BankCard } from '../../data/cards/bankCards';
import { balanceIqdText, bankIconName, codeDisplay, numberLine } from './cardFace';
import { ScriptText } from './ScriptText';

export interface CardFaceProps {
  card: BankCard;
  /**
   * Dinars for one dollar. The balance is held in dollars and converted on each render, so at 1310
   * a balance of 10 is drawn as 13,100 IQD.
   */
  usdToIqd: number;
  /**
   * True asks for the full number. A card whose `fullNumber` is null keeps its masked number even
   * then.
   */
  numberShown: boolean;
  /**
   * True asks for the real code. It stays as three dots when the card's `securityCode` is null.
   */
  codeShown: boolean;
  /**
   * Called without the new value; the parent flips its own flag.
   */
  onToggleNumber: () => void;
  onToggleCode: () => void;
  onTopUp: () => void;
  onWithdraw: () => void;
}

/**
 * A round icon button for the card face. The icon has no text of its own, so `label` is the name a
 * screen reader speaks and the one tests find the button by.
 */
function FaceButton({
  icon,
  label,
  onPress,
  size = 20,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  /**
   * Size of the glyph alone. The circle stays 32 wide whatever is passed, so the smaller 16 eye
   * beside the CVV caption is as easy to press as the others.
   */
  size?: number;
}) {
  // The hit slop adds 6 on each side of the 32 circle, which makes a touch area of 32 + 6 + 6 =
  // 44.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.faceButton}
    >
      <MaterialIcons name={icon} size={size} color={walletColours.onCard} />
    </Pressable>
  );
}

/** One bank card: bank, number, holder, expiry, security code and balance, with its money buttons. */
export function CardFace(props: CardFaceProps) {
  const t = useBankCardsTexts();
  const { card, usdToIqd, numberShown, codeShown } = props;
  // The gradient runs from this colour at the top left to the same colour at 82% opacity at the
  // bottom right, so the card's whole look follows from one value.
  const colour = cardFaceColour(card.colour);
  const bankName = card.bankName;
  // Carries its own leading space, so the labels below can append it directly: "1234" gives "Top
  // up card 1234", and an empty `last4` gives "Top up card" with no trailing blank. With several
  // cards on screen, these digits tell their buttons apart.
  const last4 = card.last4 !== '' ? ` ${card.last4}` : '';
  return (
    <LinearGradient
      colors={[colour, atOpacity(colour, 0.82)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.face}
      testID="card-face"
    >
      <View style={styles.topRow}>
        <View style={styles.bank}>
          <Text style={styles.bankName} numberOfLines={1}>
            {bankName}
          </Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>Bank</Text>
          </View>
        </View>
        <MaterialIcons
          name={bankIconName(bankName)}
          size={28}
          color={walletColours.onCard}
          testID={`bank-icon-${bankIconName(bankName)}`}
        />
        <FaceButton icon="add" label={`Top up card${last4}`} onPress={props.onTopUp} />
        <FaceButton icon="remove" label={`Withdraw from card${last4}`} onPress={props.onWithdraw} />
      </View>

      <View style={styles.numberRow}>
        <Text style={styles.number} testID="card-number">
          {numberLine(card, numberShown)}
        </Text>
        <FaceButton
          icon={numberShown ? 'visibility' : 'visibility-off'}
          label={numberShown ? `Hide card number${last4}` : `Show card number${last4}`}
          onPress={props.onToggleNumber}
        />
      </View>

      <View style={styles.columns}>
        <View style={styles.column}>
          <ScriptText style={styles.caption}>{t.holder}</ScriptText>
          <Text style={styles.value} numberOfLines={1} testID="card-holder">
            {card.holder}
          </Text>
        </View>
        <View style={styles.column}>
          <ScriptText style={styles.caption}>{t.expiry}</ScriptText>
          <Text style={styles.value} testID="card-expiry">
            {card.expiry}
          </Text>
        </View>
        <View style={styles.column}>
          <View style={styles.codeCaption}>
            <Text style={[styles.caption, spaceGrotesk(500)]}>CVV</Text>
            <FaceButton
              icon={codeShown ? 'visibility' : 'visibility-off'}
              label={codeShown ? `Hide security code${last4}` : `Show security code${last4}`}
              onPress={props.onToggleCode}
              size={16}
            />
          </View>
          <Text style={styles.value} testID="card-code">
            {codeDisplay(card, codeShown)}
          </Text>
        </View>
      </View>

      <View style={styles.balanceRow}>
        <ScriptText style={styles.caption}>{t.balance}</ScriptText>
        <Text style={styles.balance} testID="card-balance">
          {balanceIqdText(card, usdToIqd)}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * `codeCaption` is fixed at 22 although the button inside it is 32 high. The button spills over by
 * 5 above and below instead of stretching the row, which would push the code 10 lower than it sits
 * now. The bank, number and column styles use `flex: 1` so that long text gives way to the buttons
 * and neighbours beside it.
 */
const styles = StyleSheet.create({
  face: { borderRadius: 22, padding: 18, marginBottom: 16 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bank: { flex: 1, marginRight: 8 },
  bankName: { color: walletColours.onCard, fontSize: 18, ...spaceGrotesk(700) },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: walletColours.chipOnCard,
  },
  chipText: { color: walletColours.onCard, fontSize: 11, ...spaceGrotesk(600) },
  faceButton: {
    marginLeft: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: walletColours.buttonOnCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  number: { flex: 1, color: walletColours.onCard, fontSize: 19, letterSpacing: 1.5, ...spaceGrotesk(600) },
  columns: { flexDirection: 'row', marginTop: 18 },
  column: { flex: 1, marginRight: 8 },
  codeCaption: { flexDirection: 'row', alignItems: 'center', height: 22 },
  // Captions line up with the values under them, whatever their script's direction.
  caption: { color: walletColours.onCardMuted, fontSize: 12, textAlign: 'left' },
  value: { color: walletColours.onCard, fontSize: 15, marginTop: 2, ...spaceGrotesk(600) },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  balance: { color: walletColours.onCard, fontSize: 20, ...spaceGrotesk(700) },
});
