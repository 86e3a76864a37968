/**
 * Form fields (input, text area, select, check box, radio) that load with the screen using them.
 *
 * `@ionic/vue` defines all its wrappers in one module, so every component the
 * app uses anywhere lands in the start-up bundle. These heavy fields are only on
 * lazily loaded screens: wrapping the core elements here keeps their code in those
 * screens' chunks. Use them like the toolkit's own (`v-model`, `@ionChange`…).
 */
import { defineComponent, h, type PropType } from 'vue';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';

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

export const IonInput = lazyElement('ion-input', defineInput, 'ionInput');
export const IonTextarea = lazyElement('ion-textarea', defineTextarea, 'ionInput');
export const IonSelect = lazyElement('ion-select', defineSelect, 'ionChange');
export const IonSelectOption = lazyElement('ion-select-option', defineSelectOption);
export const IonCheckbox = lazyElement('ion-checkbox', defineCheckbox);
export const IonRadioGroup = lazyElement('ion-radio-group', defineRadioGroup, 'ionChange');
export const IonRadio = lazyElement('ion-radio', defineRadio);
