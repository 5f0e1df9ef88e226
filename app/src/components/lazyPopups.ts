import { defineAsyncComponent, ref, watch, type Ref } from 'vue';

// Pop-ups with wheels (Vant's pickers) are only needed once one opens: their code loads on the first touch of the
// control that opens them, so a screen's first paint does not wait for it and the pop-up finds it ready.
const loadWheels = () => import('./WheelPicker.vue');
const loadFilterPickers = () => import('./FilterPickers.vue');
const loadDateWheels = () => import('./WheelDatePicker.vue');

export const LazyWheelPicker = defineAsyncComponent(loadWheels);
export const LazyFilterPickers = defineAsyncComponent(loadFilterPickers);
export const LazyDatePicker = defineAsyncComponent(loadDateWheels);

/** Starts loading the picker's wheels; cheap to call again. */
export function preloadWheels(): void {
  void loadWheels();
}

/** Starts loading the filter pop-ups; cheap to call again. */
export function preloadFilterPickers(): void {
  void loadFilterPickers();
}

/** Starts loading the date picker; cheap to call again. */
export function preloadDateWheels(): void {
  void loadDateWheels();
}

/** Turns true the first time `isOpen` does and stays so: a pop-up is built when first opened and then kept. */
export function openedOnce(isOpen: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(isOpen());
  if (!opened.value) {
    const stop = watch(isOpen, (open) => {
      if (!open) return;
      opened.value = true;
      stop();
    });
  }
  return opened;
}
