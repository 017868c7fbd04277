/*
 * Holds a timer per notification id until it is due, then the shown notification under the same
 * id. Scheduling clears the id first, asks for permission if the user has not decided, and then
 * sets the timer; cancelling works through the same two maps. The timers live in page memory, so
 * closing the page drops them.
 */
import type { LocalNotification, NotificationsPort } from '../ports';

/**
 * Local notifications in the browser: the page keeps the schedule itself and shows each
 * one through the Notification API when it is due (where the user allowed notifications).
 */
export function webNotifications(): NotificationsPort {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Map<number, Notification>();
  const clicks: ((id: number) => void)[] = [];
  const available = typeof Notification !== 'undefined';

  const show = (n: LocalNotification) => {
    timers.delete(n.id);
    // Read when due and not when scheduled, so a refusal in between keeps it unshown.
    if (!available || Notification.permission !== 'granted') return;
    const note = new Notification(n.title, { body: n.text, tag: String(n.id), requireInteraction: n.ongoing === true });
    note.onclick = () => clicks.forEach((h) => h(n.id));
    shown.set(n.id, note);
  };

  const cancelOne = (id: number) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
    shown.get(id)?.close();
    shown.delete(id);
  };

  return {
    available,
    async schedule(n) {
      cancelOne(n.id);
      if (available && Notification.permission === 'default') {
        try {
          await Notification.requestPermission();
        } catch {
          // a refused or unavailable permission leaves the notification unshown
        }
      }
      const at = n.everyDayAt ? nextDaily(n.everyDayAt) : n.at;
      // A time already past, say 5 seconds ago, gives -5000 and is raised to 0; with no time at
      // all the delay is 0 too.
      const delay = at ? Math.max(0, at.getTime() - Date.now()) : 0;
      timers.set(n.id, setTimeout(() => {
        show(n);
        if (n.everyDayAt) void this.schedule(n);
      }, delay));
    },
    async cancel(ids) {
      ids.forEach(cancelOne);
    },
    async cancelAll() {
      [...new Set([...timers.keys(), ...shown.keys()])].forEach(cancelOne);
    },
    onClick: (handler) => clicks.push(handler),
  };
}

function nextDaily(time: { hour: number; minute: number }): Date {
  const next = new Date();
  next.setHours(time.hour, time.minute, 0, 0);
  // At 09:00 sharp or later, a 09:00 time moves to tomorrow.
  if (next.getTime() <= Date.now()) next.setDate(next.getDate() + 1);
  return next;
}
