import * as Haptics from 'expo-haptics';

/** A short buzz that tells the person an entry was refused. Devices without haptics stay silent. */
export async function vibrateRefusal(): Promise<void> {
  try {
    await Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  } catch {
    // Feedback only: a device that cannot vibrate leaves the screen's message to speak alone.
  }
}
