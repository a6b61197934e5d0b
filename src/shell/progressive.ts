import { computed, onUnmounted, ref, watch, type ComputedRef, type Ref } from 'vue';

/**
 * The first `first` elements of a long list at once and `step` more on each following frame,
 * so a page with a thousand rows shows its first screen without waiting for the rest. A list
 * that is replaced starts over; one that changes in place keeps what is shown.
 */
export function useProgressive<T>(list: Ref<readonly T[]> | ComputedRef<readonly T[]>, first = 30, step = 150) {
  const shown = ref(first);
  let frame: number | null = null;
  const more = () => {
    frame = null;
    if (shown.value >= list.value.length) return;
    shown.value += step;
    frame = requestAnimationFrame(more);
  };
  const start = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = list.value.length > shown.value ? requestAnimationFrame(more) : null;
  };
  watch(() => list.value.length, start, { immediate: true });
  onUnmounted(() => {
    if (frame !== null) cancelAnimationFrame(frame);
  });
  return computed(() => (list.value.length > shown.value ? list.value.slice(0, shown.value) : list.value));
}
