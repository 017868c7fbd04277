// An init script: replaces the browser's Notification with one that records what it was asked
// to show and to close (`window.__notifications`), and lets a test tap one (`window.__tapNotification`).

export function notificationSpy() {
  const Real = window.Notification;
  const shown = [];
  const instances = [];
  Object.defineProperty(window, '__notifications', { value: shown });
  Object.defineProperty(window, '__tapNotification', {
    value: (tag) => instances.filter((n) => n.record.tag === tag && !n.record.closed).forEach((n) => n.onclick?.()),
  });
  class RecordingNotification {
    constructor(title, options = {}) {
      this.record = { title, body: options.body ?? null, tag: options.tag ?? null, shownAt: performance.now(), closed: false };
      this.onclick = null;
      shown.push(this.record);
      instances.push(this);
    }
    close() {
      this.record.closed = true;
    }
    static get permission() {
      return Real.permission;
    }
    static requestPermission(...args) {
      return Real.requestPermission(...args);
    }
  }
  window.Notification = RecordingNotification;
}
