/**
 * A toolkit element wrapped for Vue without `@ionic/vue`. That package defines all its
 * wrappers in one module, so every component the app uses through it anywhere lands in
 * the start-up bundle; an element wrapped here loads with the chunk that imports it.
 */
import { defineComponent, h, type PropType } from 'vue';

/** `onIonChange` → `on:ionChange`: the elements fire camel-case events, which Vue would otherwise hyphenate. */
function listeners(attrs: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs)) {
    if (/^on[A-Z]/.test(key) && typeof value === 'function') out[`on:${key[2].toLowerCase()}${key.slice(3)}`] = value;
    else out[key] = value;
  }
  return out;
}

/** A component drawing the core element `tag`, defined on first use; `modelEvent` carries `v-model`. */
export function lazyElement(tag: string, define: () => void, modelEvent?: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null as unknown as PropType<unknown>, required: false } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      return () => {
        const data = listeners(attrs);
        if (modelEvent) {
          if (props.modelValue !== undefined) data.value = props.modelValue;
          const own = data[`on:${modelEvent}`] as ((e: Event) => void) | undefined;
          data[`on:${modelEvent}`] = (event: Event) => {
            emit('update:modelValue', (event as CustomEvent<{ value?: unknown }>).detail?.value ?? (event.target as HTMLInputElement).value);
            own?.(event);
          };
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
}
