import type { Directive } from 'vue';

/** The parts of a key event the Enter action reads. */
export interface KeyEventLike {
  type: string;
  key?: string;
  keyCode?: number;
  which?: number;
  preventDefault(): void;
}

function isEnter(event: KeyEventLike): boolean {
  return event.key === 'Enter' || event.keyCode === 13 || event.which === 13;
}

/**
 * A key handler for key-down and key-press that runs the action on Enter and cancels the key's
 * default. A key-press that follows a handled key-down (a browser that does not suppress it)
 * is not run again, so one press of Enter runs the action once.
 */
export function enterHandler(action: () => unknown): (event: KeyEventLike) => void {
  let handledKeyDown = false;
  return (event) => {
    if (!isEnter(event)) return;
    event.preventDefault();
    if (event.type === 'keypress' && handledKeyDown) {
      handledKeyDown = false;
      return;
    }
    handledKeyDown = event.type === 'keydown';
    action();
  };
}

interface EnterState {
  action: (() => unknown) | undefined;
  handler: (event: KeyEventLike) => void;
}

type EnterElement = HTMLElement & { _ngEnter?: EnterState };

/** `v-ng-enter="() => ctrl.Search()"`: runs the screen's action when Enter is pressed in the field. */
export const vNgEnter: Directive<EnterElement, () => unknown> = {
  mounted(el, binding) {
    const state: EnterState = {
      action: binding.value,
      handler: enterHandler(() => (typeof state.action === 'function' ? state.action() : undefined)),
    };
    el._ngEnter = state;
    el.addEventListener('keydown', state.handler as unknown as EventListener);
    el.addEventListener('keypress', state.handler as unknown as EventListener);
  },
  updated(el, binding) {
    if (el._ngEnter) el._ngEnter.action = binding.value;
  },
  beforeUnmount(el) {
    if (!el._ngEnter) return;
    el.removeEventListener('keydown', el._ngEnter.handler as unknown as EventListener);
    el.removeEventListener('keypress', el._ngEnter.handler as unknown as EventListener);
    delete el._ngEnter;
  },
};
