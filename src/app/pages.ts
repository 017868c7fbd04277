import { defineAsyncComponent, type Component } from 'vue';

/** Pages load with their screen; a state whose page is not built yet shows the placeholder. */
const pages = import.meta.glob('../templates/**/*.vue');
const cache = new Map<string, Component>();

export function pageFor(page: string): Component {
  const path = `../templates/${page}.vue`;
  const key = pages[path] ? path : '../templates/placeholder.vue';
  let component = cache.get(key);
  if (!component) {
    component = defineAsyncComponent(pages[key] as () => Promise<Component>);
    cache.set(key, component);
  }
  return component;
}
