/** Light feedback under the finger. */
export interface HapticsLayer {
  light(): Promise<void>;
}

export class CapacitorHaptics implements HapticsLayer {
  async light(): Promise<void> {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // A device without a vibrator simply gives no feedback.
    }
  }
}

export class BrowserHaptics implements HapticsLayer {
  async light(): Promise<void> {}
}
