/*
 * Shows a pending transfer for a last check and passes the answer back to the flow that owns it.
 * The sheet holds no state: the flow supplies the transfer, the rate, and whether a rate check or
 * the sending is under way. It is drawn while the flow has a sheet and vanishes when that becomes
 * null. Confirm and cancel only call the flow, whose new state then redraws the sheet.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { spaceGrotesk } from '../../appTheme';
import { useMoneyFormat } from '../../i18n/useMoneyFormat';
import { useTexts } from '../../i18n/useTexts';
import { confirmSheetColours } from '../../theme/confirmSheetColours';
import { palette } from '../../theme/palette';
import { radius, spacing } from '../../theme/scales';
import { sendConfirmTexts } from './sendConfirmTexts';
import type { SendConfirmationFlow } from './useSendConfirmation';

/**
 * The transfer as it will be sent: whom to (name and id), the dinar amount and its dollars at the
 * rate used, and the note. A modal dialog: the focus stays inside, Escape or the scrim cancels.
 */
export function ConfirmSendSheet({ flow, accent }: { flow: SendConfirmationFlow; accent: string }) {
  // The hooks stand before the early return because React needs them called in the same order on
  // every render, with or without a sheet.
  const t = useTexts(sendConfirmTexts);
  const money = useMoneyFormat();
  // Null means there is nothing to confirm. Holding it in a constant lets the null check below
  // cover the callbacks and markup too.
  const sheet = flow.sheet;
  if (sheet === null) return null;
  const title = t('title');
  // One wording serves as both the visible label and the one read aloud, so the two can't differ
  // while sending.
  const confirmLabel = flow.sending ? t('sending') : t('confirm');
  // The dollars are worked out here from the dinar and the sheet's rate: 13,100 at 1,310 gives 10.
  // The changed-rate notice reads the same rate, so the two agree once it moves. Confirm is locked
  // during a rate check as well as during sending, so nobody confirms a figure still being
  // checked; the Cancel button is locked only during sending. The scrim and the close request call
  // the flow's cancel in either state, so what happens then is up to the flow. An empty note
  // leaves out its whole section.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={flow.cancel} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={flow.cancel}
          // A tap beside the sheet cancels; keyboards and screen readers have the Cancel button.
          accessible={false}
          focusable={false}
          testID="confirm-scrim"
        />
        <View style={styles.panel} testID="confirm-send-sheet">
          <Text style={styles.title} role="heading">
            {title}
          </Text>

          <Text style={styles.caption}>{t('to')}</Text>
          <Text style={styles.value} testID="confirm-recipient-name">
            {sheet.recipientName}
          </Text>
          <Text style={styles.detail} testID="confirm-recipient-id">
            {t('recipientId', { id: sheet.recipientId })}
          </Text>

          <Text style={styles.caption}>{t('amount')}</Text>
          <Text style={styles.value} testID="confirm-amount-iqd">
            {money.iqd(sheet.amountIqd)}
          </Text>
          <Text style={styles.detail} testID="confirm-amount-usd">
            {t('dollarsAtRate', {
              usd: money.usd(sheet.amountIqd / sheet.rate),
              rate: money.number(sheet.rate),
            })}
          </Text>

          {sheet.note ? (
            <>
              <Text style={styles.caption}>{t('note')}</Text>
              <Text style={styles.value} testID="confirm-note">
                {sheet.note}
              </Text>
            </>
          ) : null}

          {sheet.checking ? (
            <View style={styles.checking} accessibilityLiveRegion="polite">
              <ActivityIndicator size={16} color={accent} />
              <Text style={styles.detail}>{t('checkingRate')}</Text>
            </View>
          ) : null}
          {sheet.rateChanged ? (
            <Text style={styles.notice} testID="confirm-rate-changed" accessibilityLiveRegion="polite">
              {t('rateChanged', { rate: money.number(sheet.rate) })}
            </Text>
          ) : null}

          <View style={styles.actions}>
            <Button
              mode="outlined"
              onPress={flow.cancel}
              disabled={flow.sending}
              style={styles.action}
              textColor={accent}
            >
              {t('cancel')}
            </Button>
            <Button
              mode="contained"
              onPress={() => void flow.confirm()}
              disabled={flow.sending || sheet.checking}
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: flow.sending || sheet.checking, busy: flow.sending }}
              buttonColor={accent}
              textColor={palette.white}
              style={styles.action}
              testID="confirm-send"
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim fills the backdrop and comes before the panel, so the panel lies over it and a tap on
 * the panel doesn't cancel. The backdrop pushes the panel to the bottom edge, which is why only
 * its top corners are rounded; on wide screens it stops at 560 and stays centred. The two buttons
 * share the row equally through flex.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { backgroundColor: confirmSheetColours.scrim },
  panel: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.banner,
    borderTopRightRadius: radius.banner,
    padding: spacing.page,
  },
  title: { color: palette.ink, fontSize: 20, marginBottom: spacing.sm, ...spaceGrotesk(700) },
  caption: { color: palette.inkMuted, fontSize: 13, marginTop: spacing.lg, ...spaceGrotesk(600) },
  value: { color: palette.ink, fontSize: 17, marginTop: spacing.xxs, ...spaceGrotesk(700) },
  detail: { color: palette.inkSoft, fontSize: 14, marginTop: spacing.xxs, ...spaceGrotesk(500) },
  checking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg },
  notice: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: confirmSheetColours.noticeFill,
    color: confirmSheetColours.noticeInk,
    fontSize: 14,
    ...spaceGrotesk(600),
  },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.page },
  action: { flex: 1, borderRadius: radius.control },
});
