import type { ActionSheetButton, DevicePlatform, LocalNotification, NetworkType, Platform, Position } from '../platform/ports';
import { IsGroupCaptureInProgress } from '../functions/groupCapture';

/**
 * The device as screens use it: what it is, its network, its signals, its position, its
 * notifications, action sheet and keyboard. Screens reach the device through this service,
 * never through the platform's ports, so what they depend on stays this one small surface.
 * Each method answers as its port does (see src/platform/ports.ts).
 */
export class DeviceService {
  constructor(
    private ports: Pick<Platform, 'device' | 'lifecycle' | 'network' | 'position' | 'notifications' | 'actionSheet' | 'chrome' | 'kv'>,
  ) {}

  /** The device's unique id, sent where the server asks for its IMEI. */
  GetUniqueID(): Promise<string> {
    return this.ports.device.uniqueId();
  }

  get platform(): DevicePlatform {
    return this.ports.device.platform;
  }

  appVersion(): Promise<string> {
    return this.ports.device.appVersion();
  }

  language(): string {
    return this.ports.device.language();
  }

  /** The connection as last known: "none" without network. */
  networkType(): NetworkType {
    return this.ports.network.type();
  }

  /** Runs once the platform is ready (on the next turn when it already is). */
  whenReady(handler: () => void): void {
    this.ports.lifecycle.onReady(handler);
  }

  /** Leaves the app as the phone's back key does on a landing screen (see LifecyclePort). */
  exitApp(): void {
    this.ports.lifecycle.exitApp();
  }

  /** Both answer a function that removes the handler again. */
  onPause(handler: () => void): () => void {
    return this.ports.lifecycle.onPause(handler);
  }

  onResume(handler: () => void): () => void {
    return this.ports.lifecycle.onResume(handler);
  }

  /** Rejects with `{ code, message }` on time-out, refusal or no fix. */
  currentPosition(options: { timeoutMs: number; highAccuracy: boolean; maximumAgeMs?: number }): Promise<Position> {
    return this.ports.position.current(options);
  }

  isLocationEnabled(): Promise<boolean> {
    return this.ports.position.isLocationEnabled();
  }

  canRequestLocation(): Promise<boolean> {
    return this.ports.position.canRequestLocation();
  }

  requestLocation(mode: 'high-accuracy' | 'low-power'): Promise<boolean> {
    return this.ports.position.requestLocation(mode);
  }

  get notificationsAvailable(): boolean {
    return this.ports.notifications.available;
  }

  scheduleNotification(notification: LocalNotification): Promise<void> {
    return this.ports.notifications.schedule(notification);
  }

  cancelNotifications(ids: number[]): Promise<void> {
    return this.ports.notifications.cancel(ids);
  }

  /** Calls onChoose with the index of the tapped button; the sheet stays until closed. */
  openActionSheet(options: { title: string; buttons: ActionSheetButton[]; cancelText: string; onChoose: (index: number) => void }): { close(): void } {
    return this.ports.actionSheet.open(options);
  }

  /** iOS: the keyboard's accessory bar and native scrolling on; elsewhere nothing. */
  keyboardForForms(): void {
    const { chrome, device } = this.ports;
    if (device.platform !== 'ios' || !chrome.hasKeyboard) return;
    chrome.keyboardAccessoryBar(true);
    chrome.keyboardNativeScroll(true);
  }

  /** Whether a group capture runs on this device (its running jobs are stored here). */
  groupCaptureRunning(): boolean {
    return IsGroupCaptureInProgress(this.ports.kv);
  }
}
