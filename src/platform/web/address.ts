import type { AddressMove, AddressPort } from '../ports';

interface EntryState {
  ombrixMark: number;
  ombrixRun: string;
}

function entryState(value: unknown): EntryState | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Partial<EntryState>;
  return typeof v.ombrixMark === 'number' && typeof v.ombrixRun === 'string' ? (v as EntryState) : null;
}

/**
 * The address bar through `location` and `history`. Each entry the app writes carries its mark
 * and this run's token, so an entry of a run before a reload is told apart from this run's.
 */
export function webAddress(): AddressPort {
  const run = Math.random().toString(36).slice(2);
  const handlers = new Set<(move: AddressMove) => void>();
  // A fragment followed as a link raises popstate and then hashchange for the same entry.
  let reportedHref: string | null = null;

  const current = (): string => {
    const raw = window.location.hash.replace(/^#/, '');
    try {
      return decodeURI(raw);
    } catch {
      // A typed fragment need not be well formed; it then matches no state.
      return raw;
    }
  };
  const report = () => {
    reportedHref = window.location.href;
    const fragment = current();
    const state = entryState(window.history.state);
    const move: AddressMove = !state ? { kind: 'link', fragment } : state.ombrixRun !== run ? { kind: 'foreign', fragment } : { kind: 'history', fragment, mark: state.ombrixMark };
    [...handlers].forEach((h) => h(move));
  };
  window.addEventListener('popstate', report);
  window.addEventListener('hashchange', () => {
    if (window.location.href !== reportedHref) report();
  });

  const write = (how: 'pushState' | 'replaceState', fragment: string, mark: number) => {
    const state: EntryState = { ombrixMark: mark, ombrixRun: run };
    window.history[how](state, '', `#${encodeURI(fragment)}`);
    reportedHref = window.location.href;
  };

  return {
    fragment: current,
    push: (fragment, mark) => write('pushState', fragment, mark),
    replace: (fragment, mark) => write('replaceState', fragment, mark),
    back: () => window.history.back(),
    onMove: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
