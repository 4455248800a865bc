import { ImpactStyle, Haptics as Plugin } from "@capacitor/haptics";
import type { Haptics } from "../ports";

export class NativeHaptics implements Haptics {
  async selection(): Promise<void> {
    await Plugin.selectionStart();
    await Plugin.selectionChanged();
    await Plugin.selectionEnd();
  }

  async medium(): Promise<void> {
    await Plugin.impact({ style: ImpactStyle.Medium });
  }

  async heavy(): Promise<void> {
    await Plugin.impact({ style: ImpactStyle.Heavy });
  }

  async vibrate(): Promise<void> {
    await Plugin.vibrate();
  }
}
