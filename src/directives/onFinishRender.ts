import { nextTick, type ObjectDirective } from 'vue';
import type { EventBus } from '../app/events';

/** What the screen hears once the last element of a repeated list has been built. */
export const RepeatFinished = 'ngRepeatFinished';

/**
 * The end-of-list signal, on a repeated element: `v-on-finish-render="index === rows.length - 1"`.
 * When the last element has been built, the event "ngRepeatFinished" goes to the screen (on
 * the app's event bus) once the current rendering pass is over; it comes again whenever a new
 * last element is built. Pages make it with the app's bus: `onFinishRender(useOmbrix().events)`.
 */
export function onFinishRender(events: EventBus): ObjectDirective<unknown, boolean> {
  return {
    mounted(_el, binding) {
      if (binding.value) void nextTick(() => events.emit(RepeatFinished));
    },
  };
}
