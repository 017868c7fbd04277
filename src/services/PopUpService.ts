import type { ToastPosition, ToolkitPort } from '../platform/ports';

export type AlertStyle = 'errorClass' | 'successClass' | 'statusClass';
export type ToastDuration = 'short' | 'long' | number;

const durations = { short: 2000, long: 3500 };

/** The common failure toast text. */
export const CommonFailure = 'An error occured while processing your request...';

/** Alerts, confirms and toasts. */
export class PopUpService {
  constructor(private toolkit: ToolkitPort) {}

  /** Settles when the user closes the alert. A single text shows as the title alone. */
  showAlert(title: unknown, message?: unknown, style?: AlertStyle | string): Promise<void> {
    return this.toolkit.alert({
      title: textOf(title),
      message: message === undefined || message === null ? undefined : textOf(message),
      cssClass: style || undefined,
      buttonClass: 'app-popup-button',
    });
  }

  /** True when the user taps OK, false for Cancel. */
  showConfirm(title: unknown, message?: unknown): Promise<boolean> {
    return this.toolkit.confirm({
      title: textOf(title),
      message: message === undefined || message === null ? undefined : textOf(message),
      okClass: 'app-popup-button',
    });
  }

  /** The system's plain alert box, for the few messages shown outside the toolkit's popups. */
  systemAlert(text: unknown): void {
    this.toolkit.systemAlert(textOf(text));
  }

  showToastNotification(text: unknown, duration: ToastDuration = 'short', position: ToastPosition = 'bottom'): void {
    const ms = typeof duration === 'number' ? duration : (durations[duration] ?? durations.short);
    this.toolkit.toast({ text: textOf(text), durationMs: ms, position: position || 'bottom' });
  }
}

/** An error object passed through by a failure handler shows as its text form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object') {
    const v = value as { message?: unknown; statusText?: unknown };
    if (typeof v.message === 'string') return v.message;
    if (typeof v.statusText === 'string') return v.statusText;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
