import { reactive } from 'vue';
import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/**
 * `controlGaleriaFactory`: the one list of picture addresses that the gallery control shows
 * and its host page sends. The host gives a new empty list when it starts; the control appends
 * and the album removes in place. Duplicates are allowed, there is no upper limit.
 *
 * `getImages` returns the list itself, not a copy. The list is reactive, so a control showing
 * it follows changes made in place (by the album) and replacements (by the host). The flags are
 * carried to the album page.
 */
export interface ControlGaleriaFactory {
  getImages(): string[];
  setImages(images: string[]): void;
  setVisibleDelete(on: boolean): void;
  getVisibleDelete(): boolean;
  setVisibleShare(on: boolean): void;
  getVisibleShare(): boolean;
  setVisiblePrevNext(on: boolean): void;
  getVisiblePrevNext(): boolean;
}

export function createControlGaleriaFactory(): ControlGaleriaFactory {
  const state = reactive({ images: [] as string[] });
  let visibleDelete = true;
  let visibleShare = true;
  let visiblePrevNext = true;
  return {
    getImages: () => state.images,
    setImages: (images) => void (state.images = images),
    setVisibleDelete: (on) => void (visibleDelete = on),
    getVisibleDelete: () => visibleDelete,
    setVisibleShare: (on) => void (visibleShare = on),
    getVisibleShare: () => visibleShare,
    setVisiblePrevNext: (on) => void (visiblePrevNext = on),
    getVisiblePrevNext: () => visiblePrevNext,
  };
}

const CONTROL_GALERIA_FACTORY = holderKey<ControlGaleriaFactory>('controlGaleriaFactory');

/** The run's `controlGaleriaFactory`, made on first use. */
export function controlGaleriaFactoryOf(run: Pick<Run, 'holder'>): ControlGaleriaFactory {
  return run.holder(CONTROL_GALERIA_FACTORY, createControlGaleriaFactory);
}
